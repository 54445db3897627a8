/*
 * Exercises the card checks, the card field and the browser client together, with only http and
 * alerts faked. Tests of the client attach a card directly instead of rendering the field, script
 * the gateway's replies by path, and then look at both the result and the requests sent. The
 * attached card is held outside the platform registry, so it is detached separately before each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from '../alerts/fake';
import { GATEWAY_IN_DOUBT } from '../gateway';
import { FakeHttp } from '../http/fake';
import { provide, resetPlatform } from '../registry';
import { attachCard, readCard } from './activeCard';
import { BrowserStripe } from './browser';
import { expiryStatus, formatExpiry, formatNumber, numberStatus } from './card';
import { CardField, type CardFieldDetails } from './CardField';

/**
 * Two-digit year, always one ahead of the clock, so the default card does not expire as time
 * passes. The remainder is padded because the expiry needs two digits: 5 becomes "05".
 */
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
const card = (number: string, expiry = `12/${NEXT_YEAR}`, cvc = '123') => ({ number, expiry, cvc });
const billing = { paymentMethodType: 'Card' as const, billingDetails: { email: 'ada@example.test' } };

let http: FakeHttp;
let alerts: FakeAlerts;
/**
 * Does nothing at first, so the first `beforeEach` can call it before any test has attached a
 * card.
 */
let detach: () => void = () => undefined;

beforeEach(() => {
  // Lets go of the card an earlier test attached. The variable is not reset, so the same function
  // may be called again before later tests.
  detach();
  resetPlatform();
  alerts = installFakeAlerts();
  http = new FakeHttp(() => 'viewer-token');
  provide('http', http);
});

describe('card checks', () => {
  // The second number has all 16 digits but a checksum of 79, hence invalid; the third is merely
  // short. The last has 15 digits, which is full length for American Express.
  it.each([
    ['4242 4242 4242 4242', 'valid'],
    ['4242 4242 4242 4241', 'invalid'],
    ['4242 4242', 'incomplete'],
    ['', 'incomplete'],
    ['3782 822463 10005', 'valid'],
  ])('number %s is %s', (number, status) => {
    expect(numberStatus(number)).toBe(status);
  });

  // "13/30" has the right shape but no such month, "01/20" lies in the past, and "1/3" has only
  // two of the four digits.
  it.each([
    [`12/${NEXT_YEAR}`, 'valid'],
    ['13/30', 'invalid'],
    ['01/20', 'invalid'],
    ['1/3', 'incomplete'],
  ])('expiry %s is %s', (expiry, status) => {
    expect(expiryStatus(expiry)).toBe(status);
  });

  it('formats as typed', () => {
    // Nineteen digits go in; the last three are cut because a Visa number ends at 16.
    expect(formatNumber('4242424242424242999')).toBe('4242 4242 4242 4242');
    expect(formatExpiry('4')).toBe('04');
    expect(formatExpiry('1230')).toBe('12/30');
  });
});

describe('CardField', () => {
  it('reports card details without the number, and holds the card only while mounted', () => {
    const changes: CardFieldDetails[] = [];
    const view = render(<CardField postalCodeEnabled={false} onCardChange={(c) => changes.push(c)} />);
    const number = screen.getByPlaceholderText('4242 4242 4242 4242');
    fireEvent.change(number, { target: { value: '4242424242424242' } });
    fireEvent.change(screen.getByLabelText('Expiry date'), { target: { value: `12${NEXT_YEAR}` } });
    fireEvent.change(screen.getByLabelText('CVC'), { target: { value: '123' } });
    const last = changes[changes.length - 1]!;
    expect(last).toMatchObject({
      last4: '4242',
      expiryMonth: 12,
      expiryYear: 2000 + Number(NEXT_YEAR),
      complete: true,
      brand: 'Visa',
    });
    // Looks through every reported change, not just the last. `last4` holds four digits at most,
    // so a run of eight could only come from the number itself.
    expect(JSON.stringify(changes)).not.toContain('42424242');
    expect(readCard()?.number).toBe('4242 4242 4242 4242');
    view.unmount();
    expect(readCard()).toBeNull();
  });
});

describe('Stripe client in the browser', () => {
  it('confirms an intent with the field card and maps the status name', async () => {
    detach = attachCard(() => card('4242 4242 4242 4242'));
    http.replyOk('/stripe/payment_intents/confirm', {
      id: 'pi_1',
      status: 'succeeded',
      client_secret: 'pi_1_secret_x',
    });
    const answer = await new BrowserStripe().confirmPayment('pi_1_secret_x', billing);
    expect(answer.paymentIntent).toMatchObject({ id: 'pi_1', status: 'Succeeded' });
    const sent = http.to('/stripe/payment_intents/confirm')[0]!;
    // The card was attached with spaces in its number, and the gateway must receive digits only.
    expect(sent.json).toMatchObject({
      client_secret: 'pi_1_secret_x',
      card: { number: '4242424242424242', exp_month: 12 },
    });
    // The http fake was built with a viewer token, yet the request that carries the card must not
    // have it.
    expect(sent.headers.Authorization).toBeUndefined();
  });

  it('runs the authentication step when the card asks for it', async () => {
    detach = attachCard(() => card('4000 0025 0000 3155'));
    http.replyOk('/stripe/payment_intents/confirm', { id: 'pi_2', status: 'requires_action' });
    http.replyOk('/stripe/payment_intents/handle_action', { id: 'pi_2', status: 'succeeded' });
    const pending = new BrowserStripe().confirmPayment('pi_2_secret', billing);
    // The alert opens only after the confirm request has been answered, so the test has to wait
    // for it before pressing a button.
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    alerts.press('Complete');
    expect((await pending).paymentIntent?.status).toBe('Succeeded');
    // An exact match: the second request carries the client secret and the choice, but not the
    // card again.
    expect(http.to('/stripe/payment_intents/handle_action')[0]!.json).toEqual({
      client_secret: 'pi_2_secret',
      authenticate: true,
    });
  });

  // Each row gives a card, the scripted gateway reply and the expected error code. A null reply
  // means that the client must refuse by itself. The declined number passes the checksum (8 + 2 =
  // 10), so it does reach the gateway.
  it.each([
    ['an incomplete card', () => card('4242 4242'), null, 'Failed'],
    [
      'a declined card',
      () => card('4000 0000 0000 0002'),
      {
        kind: 'rejected',
        status: 402,
        temporary: false,
        body: { error: { code: 'card_declined', message: 'Your card was declined.' } },
      },
      'card_declined',
    ],
    ['no connection', () => card('4242 4242 4242 4242'), { kind: 'offline', temporary: true }, 'network_error'],
    // The gateway may have taken the card: the caller must not treat it as a decline.
    ['a cut reply', () => card('4242 4242 4242 4242'), { kind: 'cannot-connect', temporary: true }, GATEWAY_IN_DOUBT],
  ] as const)('answers an error for %s', async (_what, values, reply, code) => {
    detach = attachCard(values);
    if (reply) http.when('/stripe/payment_intents/confirm', reply);
    const answer = await new BrowserStripe().confirmPayment('pi_3_secret', billing);
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).not.toBe('');
    // The incomplete card must be stopped before anything is sent.
    if (!reply) expect(http.requests).toHaveLength(0);
  });

  it('creates a payment method from the field card; a failed authentication is an error', async () => {
    detach = attachCard(() => card('4242 4242 4242 4242'));
    http.replyOk('/stripe/payment_methods', {
      id: 'pm_1',
      card: { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2030 },
    });
    const made = await new BrowserStripe().createPaymentMethod(billing);
    expect(made.paymentMethod).toMatchObject({ id: 'pm_1', card: { last4: '4242' } });

    // Runs the card action on its own, without a confirmation before it; the method needs only the
    // client secret.
    http.when('/stripe/payment_intents/handle_action', {
      kind: 'rejected',
      status: 402,
      temporary: false,
      body: {
        error: { code: 'payment_intent_authentication_failure', message: 'The card could not be authenticated.' },
      },
    });
    const pending = new BrowserStripe().handleCardAction('pi_4_secret');
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    alerts.press('Fail');
    // The code and message in the rejected reply's body must reach the caller unchanged.
    expect((await pending).error).toEqual({
      code: 'payment_intent_authentication_failure',
      message: 'The card could not be authenticated.',
    });
  });
});
