/*
 * Carries a Flutterwave payment from the tile press to its end. Choosing the tile checks for a
 * signed-in viewer, refreshes the payer in the page's view, asks whether a charge may be made,
 * then starts a new attempt and shows the sheet. The attempt's time feeds the transaction
 * reference and its key goes with the verification. The sheet ends in onRedirect, which has the
 * charge verified, or in onDoubt, which hands the reference over for a later look; both start a
 * new attempt.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { chargeInDoubt, mayChargeAgain, verifyRaveCharge } from '../../actions';
import { viewerNow } from '../../actions/viewer';
import type { FlutterwaveOptions, FlutterwaveRedirect } from '../../platform/flutterwave/types';
import { platform } from '../../platform/registry';
import { RAVE_PUBLIC_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { dateDigitsStamp } from '../../state/dateStamp';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import type { DiscountRecord } from '../../state/records';
import { BRAND_TITLE } from '../../widgets/Header';
import { reportError } from '../../widgets/report';
import { ravePaid } from '../../payments/rules';
import { useRaveAttempt } from '../../payments/useRaveAttempt';
import type { PageView } from './usePageView';

export const NOT_SIGNED_IN = 'User not logged in';
export const PAYMENT_OPTIONS = 'card, account, ussd, banktransfer, qr, credit, payattitude, barter';
/**
 * Shared by the sheet's options and the analytics event, so both report the same currency.
 */
const CURRENCY = 'NGN';

/**
 * Depends on its arguments alone: the same view and the same time give the same tx_ref, so
 * redrawing the page does not change the reference of a running attempt. A missing amount becomes
 * 0 and a missing email an empty string, while an amount held as the text 2250 becomes the number
 * 2250.
 */
export function raveOptions(
  view: PageView,
  discount: DiscountRecord | undefined,
  publicKey: string,
  at: Date,
): FlutterwaveOptions {
  return {
    tx_ref: `${String(view.userId ?? '')}${dateDigitsStamp(at)}`,
    authorization: publicKey,
    customer: { email: String(view.email ?? '') },
    amount: Number(view.amount ?? 0),
    currency: CURRENCY,
    payment_options: PAYMENT_OPTIONS,
    meta: {
      userId: view.userId,
      subscription: view.subscription,
      discountedPrice: discount?.discountedPrice,
      discountCode: discount?.discountCode ?? '',
    },
    customizations: { title: BRAND_TITLE },
  };
}

/** The gateway tile and the Flutterwave sheet: the choice, the checkout's options, and its ends. */
export function useRaveCheckout(view: PageView, setView: Dispatch<SetStateAction<PageView>>) {
  const dispatch = useAppDispatch();
  const discount = useAppSelector((s) => s.discounted.discount);
  const pecks = useAppSelector((s) => s.pecks.pecks);
  const [gateway, setGateway] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [attempt, newAttempt] = useRaveAttempt();

  // Signed out, it alerts and changes nothing. Otherwise the tile is marked at once, before the
  // answer about charging is known, so it can be selected while the sheet stays closed.
  const choose = (tag: string) => {
    const user = viewerNow();
    if (!user) {
      platform('alerts').alert(NOT_SIGNED_IN);
      return;
    }
    setGateway(tag);
    if (tag === C.RAVE_GATEWAY) {
      setView((v) => ({ ...v, email: user.email ?? '', userId: user.uid }));
      // A second press while the sheet is up keeps the current attempt; a new one would change the
      // tx_ref under an open checkout.
      if (sheetVisible) return;
      // A payment still in doubt is looked at before the sheet can charge again.
      void dispatch(mayChargeAgain()).then((may) => {
        if (!may.ok) return;
        // Starting the attempt here gives the sheet a fresh time and key, not those of a checkout
        // closed earlier.
        newAttempt();
        setSheetVisible(true);
      });
    }
  };

  // Built when called, so it takes the gateway, plan and payer of the current render. Missing
  // values become empty strings.
  const confirmation = () => ({
    gateway: gateway.toUpperCase(),
    source: C.SOURCE,
    subscription: String(view.subscription ?? ''),
    userId: String(view.userId ?? ''),
    email: String(view.email ?? ''),
    discountCode: String(discount?.discountCode ?? ''),
  });

  const onRedirect = (data: FlutterwaveRedirect) => {
    try {
      // Verification is asked for whatever status came back; the status only decides the alert
      // below. It carries the key of the attempt that has just ended, which is why newAttempt
      // comes after it.
      void dispatch(verifyRaveCharge({ response: data, ...confirmation(), attemptKey: attempt.key }));
      newAttempt();
      // The action layer sends the purchase event once the backend's reply shows access.
      if (!ravePaid(data.status)) platform('alerts').alert(`The payment was not completed: ${String(data.status)}`);
      // Logged for unpaid results too, with the status telling them apart.
      platform('analytics').logEvent('basket', {
        items: gateway,
        transaction_id: view.email,
        value: view.amount,
        status: data.status,
        currency: CURRENCY,
      });
    } catch (error) {
      reportError(error);
    }
  };

  /** The checkout was left while its charge may have gone through: asked again by its tx_ref. */
  const onDoubt = (txRef: string) => {
    // The doubtful charge is named by the txRef argument, so replacing the attempt first does not
    // lose it.
    newAttempt();
    setSheetVisible(false);
    void dispatch(chargeInDoubt({ way: 'rave', txRef }, confirmation())).catch(reportError);
  };

  return {
    gateway,
    choose,
    sheetVisible,
    // Closing hides the sheet alone: the gateway stays chosen and the attempt is replaced at the
    // next opening.
    closeSheet: () => setSheetVisible(false),
    options: raveOptions(view, discount, fromRemote(pecks, 'RAVE_PUBLIC_KEY', RAVE_PUBLIC_KEY), attempt.at),
    onRedirect,
    onDoubt,
  };
}
