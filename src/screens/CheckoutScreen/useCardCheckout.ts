import { useState } from 'react';
import { useStore } from 'react-redux';
import {
  amountToCharge,
  chargeInDoubt,
  createStripePurchase2,
  fetchSheetPayment,
  mayChargeAgain,
  newAttemptKey,
  StripePayPromo,
} from '../../actions';
import { NOT_COMPLETED } from '../../actions/paymentOutcome';
import { viewerNow } from '../../actions/viewer';
import { GATEWAY_IN_DOUBT } from '../../platform/gateway';
import { platform } from '../../platform/registry';
import type { CardFieldDetails } from '../../platform/stripe/CardField';
import { useConfirmPayment } from '../../platform/stripe/hooks';
import { PaymentIntentStatus, type BillingDetails, type StripeError } from '../../platform/stripe/types';
import { SERVER_URL, SOURCE } from '../../state/constants';
import { useAppDispatch } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import type { PlanRecord, RemoteConfig } from '../../state/records';
import type { StackProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { isPromoApplicable } from '../../payments/rules';

export const CONFIRMATION_ERROR = 'Payment confirmation error';
export const NOT_SIGNED_IN = 'User not logged in';
export const NOT_STARTED = 'The payment could not be started. Please try again.';

const STRIPE = 'STRIPE';

type Card = Pick<CardFieldDetails, 'last4' | 'expiryMonth' | 'expiryYear' | 'complete' | 'brand'>;
const NO_CARD: Card = { last4: '', expiryMonth: 0, expiryYear: 0, complete: false, brand: '' };

/** The plan, its price (a code priced for it lowers it) and the backend address as they stood when the screen opened. */
function fixedView(state: RootState) {
  const plan = state.plan.plans as PlanRecord | undefined;
  return {
    amount: amountToCharge(plan?.amount ?? 0, state.discounted.discount),
    currency: plan?.currency ?? '',
    subscription: plan?.subscription ?? '',
    email: plan?.email ?? '',
    userId: plan?.userId ?? '',
    base: fromRemote(state.pecks.pecks as RemoteConfig | undefined, 'SERVER_URL', SERVER_URL),
  };
}

/** Intents in which the money has gone or is on its way. */
const paid = (status: unknown) => status === PaymentIntentStatus.Succeeded || status === PaymentIntentStatus.Processing;

const codedError = (error: StripeError) => Object.assign(new Error(error.message), { code: error.code });
const alert = (title: string, message?: string) => platform('alerts').alert(title, message);

/** A Stripe answer with an error: the viewer may correct the card and press again. */
function refused(error: StripeError): void {
  alert(CONFIRMATION_ERROR, error.message);
  reportError(codedError(error));
}

/**
 * The card checkout's run: each press pays the plan fixed at opening, by the card or by the
 * promotion's way, after a payment in doubt has been looked at; Home opens once access is held.
 */
export function useCardCheckout(navigation: StackProps<'CheckoutScreen'>['navigation']) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [view] = useState(() => fixedView(store.getState()));
  const [card, setCard] = useState<Card>(NO_CARD);
  const [busy, setBusy] = useState(false);
  const { confirmPayment, loading: confirming } = useConfirmPayment();
  const [paying, run] = usePending();

  const openHomeIf = (active: boolean) => {
    if (active) navigation.navigate('HomeScreen');
  };
  const discountCode = () => String(store.getState().discounted.discount.discountCode ?? '');
  const billingDetails = (): BillingDetails => ({ email: view.email, ...card });

  const onCardDetailsChange = (details: CardFieldDetails) => {
    const { last4, expiryMonth, expiryYear, complete, brand } = details;
    setCard({ last4, expiryMonth, expiryYear, complete, brand });
  };

  const payWithCard = async (attemptKey: string) => {
    const started = await dispatch(
      fetchSheetPayment({
        base: view.base,
        email: view.email,
        userId: view.userId,
        amount: view.amount,
        subscription: view.subscription,
        attemptKey,
        discountCode: discountCode(),
      }),
    );
    if (!started.ok) {
      alert(NOT_STARTED);
      return;
    }
    const sheet = started.value;
    const answer = await confirmPayment(sheet.paymentIntent, {
      paymentMethodType: 'Card',
      billingDetails: billingDetails(),
    });
    if (answer.error?.code === GATEWAY_IN_DOUBT) {
      // The gateway may have taken the card without answering: the intent is asked about, never paid again.
      reportError(codedError(answer.error));
      await dispatch(
        chargeInDoubt(
          { way: 'stripe', clientSecret: sheet.paymentIntent, customer: sheet.customer },
          {
            email: view.email,
            userId: view.userId,
            gateway: STRIPE,
            source: SOURCE,
            subscription: view.subscription,
            discountCode: discountCode(),
          },
        ),
      );
      return;
    }
    if (answer.error) {
      refused(answer.error);
      return;
    }
    if (!paid(answer.paymentIntent.status)) {
      reportError(new Error(`card checkout: payment intent ${answer.paymentIntent.status}`));
      alert(CONFIRMATION_ERROR, NOT_COMPLETED);
      return;
    }
    const confirmed = await dispatch(
      createStripePurchase2({
        email: view.email,
        userId: view.userId,
        response: answer.paymentIntent,
        subscription: view.subscription,
        discountCode: discountCode(),
        customer: sheet.customer,
        attemptKey,
        // Once it and its lookup have ended, a payment that bought nothing is told rather than
        // left with a turning indicator.
        tellIfNotConfirmed: true,
      }),
    );
    openHomeIf(confirmed.active);
  };

  const payWithPromo = async (attemptKey: string) => {
    const made = await platform('stripe').createPaymentMethod({
      paymentMethodType: 'Card',
      billingDetails: billingDetails(),
    });
    if (made.error) {
      refused(made.error);
      return;
    }
    const state = store.getState();
    const stripe = platform('stripe');
    // Its alerts tell the outcome.
    const paidFor = await dispatch(
      StripePayPromo({
        paymentMethod: made.paymentMethod,
        handleCardAction: (secret) => stripe.handleCardAction(secret),
        statusNames: PaymentIntentStatus,
        itemName: STRIPE,
        email: view.email,
        userId: view.userId,
        amount: view.amount,
        currency: view.currency,
        referalCode: String(state.referalCode.refCode ?? ''),
        subscription: view.subscription,
        discountCode: String(state.discounted.discount.discountCode ?? ''),
        attemptKey,
      }),
    );
    openHomeIf(paidFor.active);
  };

  const _onCheckout = () => {
    if (!viewerNow()) {
      alert(NOT_SIGNED_IN);
      return;
    }
    const state = store.getState();
    const promo = isPromoApplicable(state.pecks.pecks, state.referalCode.refCode, view.subscription);
    run(async () => {
      setBusy(true);
      try {
        // A payment still in doubt is looked at first: a plan it bought is never paid again.
        if (!(await dispatch(mayChargeAgain())).ok) return;
        // Each press is a new attempt: after a decline the next press must be able to charge.
        const attemptKey = newAttemptKey();
        await (promo ? payWithPromo(attemptKey) : payWithCard(attemptKey));
      } catch (error) {
        reportError(error);
      } finally {
        setBusy(false);
      }
    });
  };

  return { view, busy, disabled: confirming || paying, onCardDetailsChange, _onCheckout };
}
