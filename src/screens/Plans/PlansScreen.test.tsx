/*
 * Drives the plan page through a screen harness with its own store, database, HTTP and sign-in,
 * and checks what the viewer sees, what is requested and where the page leads. Most tests sign in,
 * open the page, choose a plan and perhaps type a promo code, then read the page or the store.
 * Order matters: signing in before opening is what lets the prices be read, and the waits for
 * pending operations come before any check that nothing more happened. The first group covers
 * prices and promo codes, the second the CONTINUE button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { receiveCategoryMovies, receiveDiscount } from '../../actions';
import { ok } from '../../platform/http/fake';
import * as C from '../../state/constants';
import { operationsDone, screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import { textContrast } from '../../../test/contrast';
import PlansScreen from './PlansScreen';

/**
 * The record's key is spelled QUARTERLY_AMOUNT while the plan's id is QUATERLY; the tests rely on
 * both spellings as they stand.
 */
const PRICES = { MONTHLY_AMOUNT: 2500, QUARTERLY_AMOUNT: 250000, YEARLY_AMOUNT: 75000 };

let h: ScreenHarness;
beforeEach(() => {
  // A new harness for each test, so requests, store contents and navigation do not carry over.
  h = screenHarness();
});

/**
 * Adds the account and makes it the current user in one step.
 */
const signIn = () => h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1', 'uid-ada'));
/** Opens the page once what its opening starts is over: the first sign-in notice, and the prices read it led to. */
const open = async (prices: object | null = PRICES) => {
  // Passing null leaves the database without prices, for tests that put them into the store
  // themselves or need none.
  if (prices) h.database.set('Ads', prices);
  const view = h.openScreen('Plans', PlansScreen as never);
  await screen.findByTestId('PlansScreen');
  await h.auth.delivered();
  await operationsDone();
  return view;
};
const choose = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * Returns without waiting, so a test can type again while an earlier pricing is still running.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('plans-promo'), { target: { value: text } });
/** Types the promo text, then waits for the pricing it may start to end. */
const typePromo = async (text: string) => {
  type(text);
  await operationsDone();
};
const onTop = (name: string) => waitFor(() => expect(h.top()?.name).toBe(name));
/**
 * The bodies of the pricing requests in the order sent; an empty list means that no price was
 * asked for.
 */
const pricings = () => h.http.to(C.GENDISCOUNT).map((r) => r.json);
/**
 * The text is not trimmed, so an empty message and a single space are told apart.
 */
const error = () => screen.getByTestId('plans-error').textContent;
const discountedLine = () => (screen.getByTestId('plans-discounted') as HTMLInputElement).value;
const priced = (discountedPrice: number, status = 'unused') => ({
  discount: 10,
  status,
  discountCode: 'KAVO10',
  discountedPrice,
});

describe('plan choice: prices and promo codes', () => {
  it('opening empties the priced code and, once signed in, reads the prices', async () => {
    signIn();
    // Put in before the page opens, so the empty record checked below can only come from the
    // opening itself.
    h.store.dispatch(receiveDiscount(priced(900)));
    await open();
    expect(h.store.getState().discounted.discount).toEqual({
      discount: '',
      status: '',
      discountCode: '',
      discountedPrice: '',
    });
    // Comparing the whole list shows that the prices were read exactly once and nothing else was.
    expect(h.database.calls.map((c) => c.path)).toEqual(['Ads']);
    expect(screen.getByTestId('plan-MONTHLY-price').textContent).toBe('=N=2500');
    expect(screen.getByTestId('plan-YEARLY-price').textContent).toBe('=N=75000');
    expect(screen.queryByTestId('plans-spinner')).toBeNull();
    expect(pricings()).toEqual([]);
  });

  it('signed out, no prices are read: the spinner turns and the price cells read the mark alone', async () => {
    await open();
    expect(h.database.calls).toEqual([]);
    expect(screen.getByTestId('plans-spinner')).toBeTruthy();
    // A missing price adds nothing after the mark, not the word undefined.
    expect(screen.getByTestId('plan-QUATERLY-price').textContent).toBe('=N=');
  });

  // One cell from each row of the yearly column, since the whole column acts as the button.
  it.each(['plan-YEARLY', 'plan-YEARLY-price', 'plan-YEARLY-screens', 'plan-YEARLY-devices', 'plan-YEARLY-unlimited'])(
    'pressing %s chooses the yearly plan at its price',
    async (cell) => {
      signIn();
      await open();
      choose(cell);
      fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
      expect(h.store.getState().plan.plans).toMatchObject({ amount: 75000, subscription: 'YEARLY' });
      expect(screen.getByTestId('plan-YEARLY').getAttribute('aria-pressed')).toBe('true');
    },
  );

  it('promo text: four characters ask nothing, a fifth without a plan says so, with a plan it is priced', async () => {
    signIn();
    await open();
    await typePromo('KAVO1');
    expect(error()).toBe('select a plan');
    expect(pricings()).toEqual([]);
    // Going back to four characters does not clear the message; choosing a plan does.
    await typePromo('KAVO');
    expect(error()).toBe('select a plan');
    choose('plan-MONTHLY');
    expect(error()).toBe('');
    await typePromo('KAV');
    await typePromo('KAVO');
    expect(pricings()).toEqual([]);
    expect(error()).toBe('');
    await typePromo('KAVO1');
    // The request carries the plan's full price, 2500 for the monthly one, next to the code.
    expect(pricings()).toEqual([{ discountCode: 'KAVO1', price: 2500 }]);
    // With a plan chosen the message becomes one space, not the empty string seen after the
    // shorter texts.
    expect(error()).toBe(' ');
  });

  it.each([
    ['unused', '=N=2250'],
    ['used', ''],
    ['invalid', ''],
    ['', ''],
  ])('a priced code with status %j shows %j', async (status, shown) => {
    signIn();
    await open();
    // Dispatched after opening, because opening empties the priced code.
    act(() => void h.store.dispatch(receiveDiscount(priced(2250, status))));
    expect(discountedLine()).toBe(shown);
  });

  it('draws every plan label readably on its heading cell, the chosen one too', async () => {
    signIn();
    await open();
    const labels = () =>
      ['plan-MONTHLY', 'plan-QUATERLY', 'plan-YEARLY'].map(
        (id) => screen.getByTestId(id).firstElementChild as HTMLElement,
      );
    // Two plans in turn, so the monthly and yearly labels are each measured both chosen and not
    // chosen.
    for (const id of ['plan-MONTHLY', 'plan-YEARLY']) {
      choose(id);
      // Measuring before the choice is drawn would read the colours of the previous one.
      await waitFor(() => expect(screen.getByTestId(id).getAttribute('aria-pressed')).toBe('true'));
      for (const label of labels()) expect(textContrast(label)).toBeGreaterThanOrEqual(3);
    }
  });

  it('typing in the discounted-price line changes nothing', async () => {
    signIn();
    await open();
    act(() => void h.store.dispatch(receiveDiscount(priced(2250))));
    // The field is checked for being read-only, which is what keeps typed text out of it.
    expect((screen.getByTestId('plans-discounted') as HTMLInputElement).readOnly).toBe(true);
  });

  it('a priced code shows its price; a shorter text empties the line', async () => {
    signIn();
    h.http.replyOk(C.GENDISCOUNT, [priced(2250)]);
    await open();
    choose('plan-MONTHLY');
    await typePromo('KAVO10');
    expect(discountedLine()).toBe('=N=2250');
    // Four characters are too few to be priced, so the 2250 of the longer code must not linger.
    await typePromo('KAVO');
    expect(discountedLine()).toBe('');
  });

  it('only the reply to the newest promo text stands, even when an older one arrives later', async () => {
    signIn();
    // Each request parks its resolver here, in the order sent, so the test decides which reply
    // arrives first.
    const held: Array<(v: unknown) => void> = [];
    h.http.when(C.GENDISCOUNT, (req) => {
      const code = (req.json as { discountCode: string }).discountCode;
      // KAVO10 is answered with 2250 and the other code with 1250, so the line shows whose reply
      // was used.
      return new Promise((resolve) => held.push(() => resolve(ok([{ ...priced(code === 'KAVO10' ? 2250 : 1250) }]))));
    });
    await open();
    choose('plan-MONTHLY');
    // typePromo would wait for a reply that is being held back, so the plain helper is used.
    type('KAVO50');
    type('KAVO10');
    await waitFor(() => expect(held).toHaveLength(2));
    // Index 1 is the newer request, KAVO10; its reply is let go first and the older one follows.
    held[1]!(null);
    await waitFor(() => expect(discountedLine()).toBe('=N=2250'));
    held[0]!(null);
    // Gives the late reply time to be handled; without this wait the last check could pass before
    // 1250 had a chance to appear.
    await operationsDone();
    expect(discountedLine()).toBe('=N=2250');
  });

  it('choosing another plan drops the price worked out for the old one and prices the code for the new one', async () => {
    signIn();
    h.http.when(C.GENDISCOUNT, (req) => {
      // Ten percent off the price sent: 2500 gives 2250 and 75000 gives 67500, so the line tells
      // which plan was priced.
      const { price } = req.json as { price: number };
      return ok([priced(price * 0.9)]);
    });
    await open();
    choose('plan-MONTHLY');
    await typePromo('KAVO10');
    expect(discountedLine()).toBe('=N=2250');
    choose('plan-YEARLY');
    await operationsDone();
    expect(pricings().at(-1)).toEqual({ discountCode: 'KAVO10', price: 75000 });
    expect(discountedLine()).toBe('=N=67500');
    // The same plan again asks nothing more.
    choose('plan-YEARLY');
    await operationsDone();
    // One request for each of the two plans; the repeated press added none.
    expect(pricings()).toHaveLength(2);
  });
});

describe('plan choice: CONTINUE', () => {
  it('CONTINUE by a signed-in viewer stores the chosen plan at its full price and opens the gateway choice', async () => {
    signIn();
    h.http.replyOk(C.GENDISCOUNT, [priced(225000)]);
    await open();
    choose('plan-QUATERLY');
    await typePromo('KAVO10');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await onTop('CheckOut');
    // The amount stays 250000 although the code was priced at 225000: the discount is kept in its
    // own record, not in the stored plan. The gateway is still empty because it is chosen on the
    // next page.
    expect(h.store.getState().plan.plans).toEqual({
      amount: 250000,
      subscription: 'QUATERLY',
      gateway: '',
      currency: 'NGN',
      userId: 'uid-ada',
      email: 'ada@example.test',
    });
    expect(h.top()?.name).toBe('CheckOut');
    // The next page gets no parameters; the choice reaches it through the store.
    expect(h.top()?.params).toBeUndefined();
  });

  it('CONTINUE by a signed-in viewer with nothing chosen says "select a plan" and stays', async () => {
    signIn();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await waitFor(() => expect(error()).toBe('select a plan'));
    // Waits out pending work, so a late navigation would be caught by the next check.
    await operationsDone();
    expect(h.top()?.name).toBe('Plans');
    expect(h.store.getState().plan.plans.subscription).toBe('');
  });

  it.each([false, true])('CONTINUE signed out (plan chosen: %s) opens sign-up for a subscription', async (withPlan) => {
    // Signed out, the page reads no prices, so they are put straight into the store to make a plan
    // choosable with an amount.
    h.store.dispatch(receiveCategoryMovies(C.ADS_MOVIES, PRICES));
    await open(null);
    if (withPlan) choose('plan-MONTHLY');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await onTop('Signup_2');
    await operationsDone();
    expect(h.top()?.name).toBe('Signup_2');
    expect(h.top()?.params).toEqual({ details: { route: 'Subscribe' } });
    // Even with a plan chosen, nothing is stored for a signed-out viewer.
    expect(h.store.getState().plan.plans.subscription).toBe('');
  });

  it('a sign-in after a handled press leads nowhere more', async () => {
    h.store.dispatch(receiveCategoryMovies(C.ADS_MOVIES, PRICES));
    await open(null);
    choose('plan-MONTHLY');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await onTop('Signup_2');
    act(() => h.ref.goBack());
    await onTop('Plans');
    // The sign-in comes after the press was already answered with sign-up; it must not replay that
    // press and open the gateway choice.
    signIn();
    await h.auth.delivered();
    await operationsDone();
    expect(h.top()?.name).toBe('Plans');
    expect(h.store.getState().plan.plans.subscription).toBe('');
  });

  it('prices that arrive after a choice leave the copied amount; choosing again copies the new one', async () => {
    signIn();
    await open();
    choose('plan-MONTHLY');
    // Replaces the loaded prices while the monthly plan is already chosen, so the cell shows 3000
    // and the choice still holds 2500.
    act(() => void h.store.dispatch(receiveCategoryMovies(C.ADS_MOVIES, { ...PRICES, MONTHLY_AMOUNT: 3000 })));
    expect(screen.getByTestId('plan-MONTHLY-price').textContent).toBe('=N=3000');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(h.store.getState().plan.plans.amount).toBe(2500);
    act(() => h.ref.goBack());
    await onTop('Plans');
    // Pressing the plan that is already chosen still copies its amount again, which is how 3000
    // gets into the store.
    choose('plan-MONTHLY');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(h.store.getState().plan.plans.amount).toBe(3000);
  });
});
