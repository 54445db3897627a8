import { configure } from '@testing-library/react';

// waitFor and findBy* give up only after this long: on a busy machine a redraw can take seconds.
configure({ asyncUtilTimeout: 15_000 });
