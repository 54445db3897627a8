import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useStore } from 'react-redux';
import { useViewer } from '../../actions/viewer';
import { platform } from '../../platform/registry';
import { PAYSTACK_PUBLIC_KEY, STRIPE_PUBLISH_KEY } from '../../state/config';
import { fromRemote } from '../../state/override';
import type { DiscountRecord } from '../../state/records';
import type { PaymentDetails } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { reportError } from '../../widgets/report';

/** What the page charges and for whom. */
export interface PageView {
  amount: unknown;
  userId: unknown;
  email: unknown;
  subscription: unknown;
}

/** A priced promo code still unused wins over the amount the page was given. */
export function amountOf(details: PaymentDetails, discount: DiscountRecord | undefined): unknown {
  return discount?.status === 'unused' && discount.discountedPrice !== '' && discount.discountedPrice !== undefined
    ? discount.discountedPrice
    : details.amount;
}

/**
 * The page's charge, from the details it was opened with; while it is open, each signed-in viewer
 * sets the clients up and is taken.
 */
export function usePageView(
  details: PaymentDetails = {},
): [view: PageView, setView: Dispatch<SetStateAction<PageView>>] {
  const store = useStore<RootState>();
  const [view, setView] = useState<PageView>(() => ({
    amount: amountOf(details, store.getState().discounted.discount as DiscountRecord | undefined),
    userId: details.userId,
    email: details.email,
    subscription: details.subscription,
  }));

  const signedIn = useViewer();
  useEffect(() => {
    if (!signedIn) return;
    try {
      const remote = store.getState().pecks.pecks;
      platform('paystack').init(fromRemote(remote, 'PAYSTACK_PUBLIC_KEY', PAYSTACK_PUBLIC_KEY));
      platform('stripe').initStripe(fromRemote(remote, 'STRIPE_PUBLISH_KEY', STRIPE_PUBLISH_KEY));
    } catch (error) {
      reportError(error);
    }
    setView((v) => ({ ...v, email: signedIn.email ?? '', userId: signedIn.uid }));
  }, [signedIn, store]);

  return [view, setView];
}
