import { useReducer } from 'react';
import { chargeInDoubt, mayChargeAgain, setPlan, verifyAndroidIAB } from '../../actions';
import { viewerNow } from '../../actions/viewer';
import { GATEWAY_IN_DOUBT } from '../../platform/gateway';
import { platform } from '../../platform/registry';
import * as C from '../../state/constants';
import type { StackProps } from '../../state/routeNames';
import type { AccessCodeWords } from '../../widgets/accessCode';
import { reportError } from '../../widgets/report';
import { useAccessCode } from '../../widgets/useAccessCode';
import { usePending } from '../../widgets/usePending';
import { planCopyOf, planIndexOf, STORE_NOT_COMPLETED, storeFailure } from '../../payments/rules';
import { checkoutPanels, initialPanels } from './checkoutPanels';
import { alert, NOT_SIGNED_IN, useCheckoutPlan, type CheckoutPlan } from './useCheckoutPlan';
import { usePaystackCharge } from './usePaystackCharge';
import { useRavePayment } from './useRavePayment';

export const CODE_NOT_ACCEPTED = 'access code not accepted';
export const CODE_NOT_CHECKED = 'The code could not be checked.';
const PURCHASED = 2;
// Only a code that was taken moves on (to Home); any other answer is said in the dialog, which stays.
const CODE_WORDS: AccessCodeWords = { initial: '', refused: CODE_NOT_ACCEPTED, failed: CODE_NOT_CHECKED };

/** The store's own purchase sheet, one at a time: a press while it is open does nothing. */
function useNativeBilling({ dispatch, copy, payer, openHome }: CheckoutPlan) {
  const [, runBilling] = usePending();
  return (planIndex: number) =>
    runBilling(async () => {
      try {
        if (!(await dispatch(mayChargeAgain())).ok) return;
        let result: number;
        try {
          result = await platform('billing').navigateToNativeBilling(planIndex, copy.userId, copy.email);
        } catch (error) {
          reportError(error);
          // The store may have taken a purchase it did not answer: the lookup tells.
          if ((error as { code?: unknown } | null)?.code === GATEWAY_IN_DOUBT)
            await dispatch(
              chargeInDoubt({ way: 'store' }, payer(copy.userId, copy.email, C.ANDROID_INAPP_GATEWAY.toUpperCase())),
            );
          else alert(STORE_NOT_COMPLETED, storeFailure(error));
          return;
        }
        if (result !== PURCHASED) return;
        const answer = await dispatch(
          verifyAndroidIAB({ userId: copy.userId, email: copy.email, plan: copy.subscription }),
        );
        if (answer.active) openHome();
      } catch (error) {
        reportError(error);
      }
    });
}

/**
 * The gateway screen's state and handlers: a tile's choice stores the plan again with its gateway
 * and opens that way to pay, for a signed-in viewer only.
 */
export function useGatewayChoice(navigation: StackProps<'CheckOut'>['navigation']) {
  const checkout = useCheckoutPlan(navigation);
  const { dispatch, plan } = checkout;
  const [panels, show] = useReducer(checkoutPanels, plan?.gateway ?? '', initialPanels);
  const { gatewayTag, card } = panels;
  const code = useAccessCode({
    words: CODE_WORDS,
    who: () => ({ userId: checkout.copy.userId, email: checkout.copy.email }),
    onAccepted: checkout.openHome,
  });
  const paystack = usePaystackCharge(checkout, card, gatewayTag);
  const rave = useRavePayment(checkout, gatewayTag, panels.shown.rave, show);
  const openNativeBilling = useNativeBilling(checkout);

  const _chooseGateway = (key: string) => {
    const viewer = viewerNow();
    if (!viewer) {
      alert(NOT_SIGNED_IN);
      return;
    }
    const tag = key.toUpperCase();
    if (key === C.STRIPE_GATEWAY) navigation.navigate('CheckoutScreen');
    else if (key === C.RAVE_GATEWAY) rave.open();
    else if (key === C.PAYSTACK_GATEWAY) show({ type: 'toggled', panel: 'paystack' });
    else if (key === C.UPDATE_ACCESS_TOKEN) code.open();
    else if (key === C.BANK_DETAILS) show({ type: 'opened', panel: 'bank' });
    else if (key === C.ANDROID_INAPP_GATEWAY) openNativeBilling(planIndexOf(plan.subscription));
    show({ type: 'gatewayChosen', tag });
    void dispatch(setPlan({ ...planCopyOf(plan), gateway: tag, userId: viewer.uid, email: viewer.email ?? '' }));
  };

  return { ...checkout, panels, show, code, paystack, rave, _chooseGateway };
}
