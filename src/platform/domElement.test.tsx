/*
 * Checks domElementOf with a mounted View and with refs that hold no element.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { domElementOf } from './domElement';

describe('domElementOf', () => {
  it('answers the element a View draws', () => {
    const ref = createRef<View>();
    const { getByTestId } = render(<View ref={ref} testID="box" />);
    expect(domElementOf(ref)).toBe(getByTestId('box'));
  });

  it.each([
    ['an unmounted ref', null],
    ['a native handle that is no element', { measure: () => undefined }],
  ])('answers null for %s', (_, current) => {
    // A bare object with `current` is enough of a ref, as that is the one property the function
    // reads.
    expect(domElementOf({ current })).toBeNull();
  });
});
