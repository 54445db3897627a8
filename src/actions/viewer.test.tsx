/*
 * Renders small components that use useViewer and drives the fake auth service through sign-in and
 * sign-out, checking the drawn text, viewerNow and the number of listeners. New fakes are
 * installed before each case, but the viewer module keeps its own state from one case to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, expect, it } from 'vitest';
import { installFakes, type Fakes } from '../platform/fakes';
import { useViewer, viewerNow } from './viewer';

const ADA = { uid: 'u1', email: 'ada@example.test', displayName: null, phoneNumber: null, providerId: 'password' };

function Shows({ id }: { id: string }) {
  const viewer = useViewer();
  return <Text testID={id}>{viewer?.uid ?? 'none'}</Text>;
}

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

it('feeds every screen from one auth listener, redrawn at sign-in and sign-out', async () => {
  render(
    <>
      <Shows id="a" />
      <Shows id="b" />
    </>,
  );
  // Every notice the auth service gave has been heard, and drawn.
  const heard = () => act(() => fakes.auth.delivered());
  // Flushes the first notice, so that the later changes are tested apart from start-up.
  await heard();
  expect(screen.getByTestId('a').textContent).toBe('none');
  expect(fakes.auth.listenerCount).toBe(1);

  act(() => fakes.auth.setUser(ADA));
  await heard();
  expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['u1', 'u1']);
  expect(viewerNow()?.uid).toBe('u1');

  act(() => fakes.auth.setUser(null));
  await heard();
  expect(screen.getByTestId('b').textContent).toBe('none');
  expect(viewerNow()).toBeNull();
  expect(fakes.auth.listenerCount).toBe(1);
});

it('starts from the viewer already signed in, and follows a newly installed auth service', async () => {
  // Signed in before the first render, so 'u1' must be drawn without waiting for a notice. The
  // listener left from the case above belongs to the earlier auth service and has to be replaced.
  fakes.auth.setUser(ADA);
  render(<Shows id="a" />);
  expect(screen.getByTestId('a').textContent).toBe('u1');
});
