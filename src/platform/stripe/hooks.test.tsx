/*
 * Checks the two React wrappers against the fake client: the provider passes a key on only when it
 * changes, and the loading flag follows a confirmation from start to answer. Each test gets a
 * freshly reset platform and a new fake.
 */
import { act, render, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../registry';
import { installFakeStripe, type FakeStripe } from './fake';
import { StripeProvider, useConfirmPayment } from './hooks';
import type { PaymentIntent, StripeError } from './types';

let stripe: FakeStripe;
beforeEach(() => {
  resetPlatform();
  stripe = installFakeStripe();
});

describe('Stripe provider and confirmation flag', () => {
  it('hands the client each new key', () => {
    const view = render(<StripeProvider publishableKey="pk_test_a">x</StripeProvider>);
    view.rerender(<StripeProvider publishableKey="pk_test_a">x</StripeProvider>);
    view.rerender(<StripeProvider publishableKey="pk_test_b">x</StripeProvider>);
    expect(stripe.keys).toEqual(['pk_test_a', 'pk_test_b']);
  });

  it('is loading while a confirmation runs, and not after it answers', async () => {
    let answer!: (value: { paymentIntent: PaymentIntent } | { error: StripeError }) => void;
    // Holds the answer back until the test calls `answer`, which leaves time to look at the flag
    // in between.
    stripe.confirmPayment = () => new Promise((resolve) => (answer = resolve));
    const { result } = renderHook(() => useConfirmPayment());
    expect(result.current.loading).toBe(false);
    let pending!: ReturnType<typeof result.current.confirmPayment>;
    act(() => {
      pending = result.current.confirmPayment('pi_secret', { paymentMethodType: 'Card', billingDetails: {} });
    });
    expect(result.current.loading).toBe(true);
    // Awaiting `pending` inside `act` lets the hook's `finally` lower its count before the flag is
    // read. An error answer resolves the promise, so nothing is thrown here.
    await act(async () => {
      answer({ error: { code: 'Failed', message: 'declined' } });
      await pending;
    });
    expect(result.current.loading).toBe(false);
  });
});
