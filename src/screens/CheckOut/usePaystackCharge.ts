import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { chargeInDoubt, mayChargeAgain, newAttemptKey, verifyPaystackCharge } from '../../actions';
import { viewerNow } from '../../actions/viewer';
import { GATEWAY_IN_DOUBT } from '../../platform/gateway';
import type { CardInputChange } from '../../platform/paystack/types';
import { platform } from '../../platform/registry';
import { PAYSTACK_PUBLIC_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { fromRemote } from '../../state/override';
import type { RootState } from '../../state/store';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { cardFault, chargeParams } from '../../payments/rules';
import { alert, NOT_SIGNED_IN, toast, type CheckoutPlan } from './useCheckoutPlan';

/**
 * The Paystack card charge: set up once on opening; "CHARGE CARD" charges a valid card for the
 * signed-in viewer and has the backend confirm it, while the spinner turns.
 */
export function usePaystackCharge(checkout: CheckoutPlan, card: CardInputChange, gatewayTag: string) {
  const { dispatch, copy, priced, discount, discountCode, referalCode, promo, payer, openHome } = checkout;
  const store = useStore<RootState>();
  const [charging, runCharge] = usePending();

  useEffect(() => {
    try {
      platform('paystack').init(fromRemote(store.getState().pecks.pecks, 'PAYSTACK_PUBLIC_KEY', PAYSTACK_PUBLIC_KEY));
    } catch (error) {
      reportError(error);
    }
  }, [store]);

  const _chargeCard = () => {
    if (!card.valid) {
      alert(cardFault(card.status));
      return;
    }
    const viewer = viewerNow();
    if (!viewer) {
      alert(NOT_SIGNED_IN);
      return;
    }
    const email = viewer.email ?? '';
    const attemptKey = newAttemptKey();
    runCharge(async () => {
      // A second press after a charge in doubt never pays again for a plan already bought.
      if (!(await dispatch(mayChargeAgain())).ok) return;
      const params = chargeParams({
        card,
        viewer: { uid: viewer.uid, email },
        copy: priced,
        discount,
        referalCode,
        promo,
        at: new Date(),
      });
      let response: unknown;
      try {
        response = await platform('paystack').chargeCard(params);
      } catch (error) {
        const { message, code } = (error ?? {}) as { message?: string; code?: string };
        reportError(error);
        // The gateway may have charged without answering: asked again by its reference, never charged again.
        if (code === GATEWAY_IN_DOUBT)
          await dispatch(
            chargeInDoubt(
              { way: 'paystack', reference: params.reference },
              payer(viewer.uid, email, gatewayTag.toUpperCase()),
            ),
          );
        else alert(`${message ?? ''}- error code: ${code ?? ''}`);
        return;
      }
      toast('Please wait!');
      const answer = await dispatch(
        verifyPaystackCharge({
          response,
          email,
          userId: viewer.uid,
          source: C.SOURCE,
          gateway: gatewayTag.toUpperCase(),
          subscription: copy.subscription,
          discountCode,
          referalCode,
          attemptKey,
          tellIfNotConfirmed: true,
        }),
      );
      // The action layer said what the payment came to; access held now opens Home.
      if (answer.active) openHome();
    });
  };

  return { charging, _chargeCard };
}
