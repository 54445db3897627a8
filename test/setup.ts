// First: it hears every popstate before the app's own listeners do.
import './support/history';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// Imports nothing that reads the settings: some tests set the environment first.
import { confirmRetry } from '../src/actions/retry';
import { forgetFailures } from '../src/actions/failures';

// waitFor and findBy* give up only after this long: on a busy machine a redraw can take seconds.
configure({ asyncUtilTimeout: 15_000 });

// A cut confirmation is tried again at once here; the waits between tries are for real networks.
confirmRetry.delaysMs = confirmRetry.delaysMs.map(() => 0);

// jsdom has no ResizeObserver; @react-navigation/elements needs one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
  forgetFailures();
});
