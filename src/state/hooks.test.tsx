/*
 * Checks when a component that reads the store through useAppSelector renders again, by counting
 * the renders of a small reader against a real store with empty storage.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { RECEIVE_PECKS } from './actionTypes';
import { useAppSelector } from './hooks';
import { createAppStore } from './store';

describe('the redraw rule', () => {
  it('redraws for a new record with equal content, not for the identical one', () => {
    const { store } = createAppStore({
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    let renders = 0;
    function Reader() {
      useAppSelector((s) => s.pecks.pecks);
      renders += 1;
      return null;
    }
    render(
      <Provider store={store}>
        <Reader />
      </Provider>,
    );
    // Counting starts after the first render, so the checks do not depend on how many renders
    // mounting took.
    const base = renders;
    const record = { SERVER_URL: 'x' };
    // The void makes the callback return undefined, so act runs synchronously and has flushed the
    // redraw before the next line.
    act(() => void store.dispatch({ type: RECEIVE_PECKS, payload: record }));
    act(() => void store.dispatch({ type: RECEIVE_PECKS, payload: { SERVER_URL: 'x' } }));
    expect(renders).toBe(base + 2);
    // Dispatches the very object the store already holds, so the selected reference stays the same
    // and the count stays at base + 2.
    act(() => void store.dispatch({ type: RECEIVE_PECKS, payload: store.getState().pecks.pecks }));
    expect(renders).toBe(base + 2);
  });
});
