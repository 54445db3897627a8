import { chargeInDoubt, mayChargeAgain, verifyRaveCharge } from '../../actions';
import type { FlutterwaveRedirect } from '../../platform/flutterwave/types';
import { platform } from '../../platform/registry';
import { RAVE_PUBLIC_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { fromRemote } from '../../state/override';
import { reportError } from '../../widgets/report';
import { raveOptions, ravePaid } from '../../payments/rules';
import { useRaveAttempt } from '../../payments/useRaveAttempt';
import type { CheckoutEvent } from './checkoutPanels';
import { alert, toast, type CheckoutPlan } from './useCheckoutPlan';

/**
 * The Flutterwave payment: its sheet opens once a payment in doubt has been looked at, each
 * opening a new attempt; a redirect is confirmed with the backend, a checkout left in doubt is
 * asked about by its tx_ref.
 */
export function useRavePayment(
  checkout: CheckoutPlan,
  gatewayTag: string,
  shown: boolean,
  show: (event: CheckoutEvent) => void,
) {
  const { dispatch, copy, priced, pecks, discount, discountCode, referalCode, promo, payer, openHome } = checkout;
  const [raveAttempt, newRaveAttempt] = useRaveAttempt();

  const open = () => {
    if (shown) show({ type: 'toggled', panel: 'rave' });
    // A payment still in doubt is looked at before the sheet can charge again.
    else
      void dispatch(mayChargeAgain()).then((may) => {
        if (!may.ok) return;
        newRaveAttempt();
        show({ type: 'opened', panel: 'rave' });
      });
  };

  const _onRaveRedirect = async (data: FlutterwaveRedirect) => {
    const attemptKey = raveAttempt.key;
    // Whatever came of it, a further payment is a new attempt.
    newRaveAttempt();
    const paid = ravePaid(data.status);
    if (!paid) alert(`The payment was not completed: ${String(data.status)}`);
    try {
      const confirming = dispatch(
        verifyRaveCharge({
          response: data,
          gateway: gatewayTag,
          source: C.SOURCE,
          subscription: copy.subscription,
          userId: copy.userId,
          email: copy.email,
          discountCode,
          referalCode,
          attemptKey,
          // A redirect that said it did not pay was said above.
          tellIfNotConfirmed: paid,
        }),
      );
      platform('analytics').logEvent('basket', {
        items: gatewayTag,
        transaction_id: copy.email,
        value: priced.amount,
        status: data.status,
        currency: copy.currency,
      });
      const answer = await confirming;
      // Success is the backend's word, not the redirect's.
      if (paid && answer.ok) toast(`The payment was confirmed ${data.status}`);
      if (answer.active) openHome();
    } catch (error) {
      reportError(error);
    }
  };

  /** The checkout was left while its charge may have gone through: asked again by its tx_ref. */
  const _onRaveDoubt = (txRef: string) => {
    newRaveAttempt();
    show({ type: 'closed', panel: 'rave' });
    void dispatch(chargeInDoubt({ way: 'rave', txRef }, payer(copy.userId, copy.email, gatewayTag))).catch(reportError);
  };

  const _onRaveAbort = () => {
    toast('CANCELLED');
    newRaveAttempt();
    show({ type: 'toggled', panel: 'rave' });
  };

  const options = raveOptions({
    copy: priced,
    discount,
    referalCode,
    promo,
    publicKey: fromRemote(pecks, 'RAVE_PUBLIC_KEY', RAVE_PUBLIC_KEY),
    at: raveAttempt.at,
  });

  return { options, open, _onRaveRedirect, _onRaveDoubt, _onRaveAbort };
}
