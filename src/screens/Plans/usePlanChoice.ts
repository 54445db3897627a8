import { useEffect, useRef, useState } from 'react';
import { fetchSpecificCategory, onDiscountChange, setPlan } from '../../actions';
import { useListenerBag, viewerNow } from '../../actions/viewer';
import * as C from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { AdsRecord } from '../../state/records';
import type { StackProps } from '../../state/routeNames';
import { reportError } from '../../widgets/report';

export const PLANS = [
  { label: 'Monthly', id: C.SELECTED_PLAN_MONTHLY, price: 'MONTHLY_AMOUNT' },
  { label: 'Quad', id: C.SELECTED_PLAN_QUATERLY, price: 'QUARTERLY_AMOUNT' },
  { label: 'Yearly', id: C.SELECTED_PLAN_YEARLY, price: 'YEARLY_AMOUNT' },
] as const satisfies readonly { label: string; id: string; price: keyof AdsRecord }[];

export type Plan = (typeof PLANS)[number];

export const SELECT_A_PLAN = 'select a plan';
const CURRENCY = 'NGN';

const above0 = (amount: unknown) => Number(amount) > 0;

/**
 * The plan choice: opening empties the priced code and reads the prices once signed in; a choice
 * copies its price, the promo text is priced for it, and "CONTINUE" stores the plan.
 */
export function usePlanChoice(navigation: StackProps<'Plans'>['navigation']) {
  const dispatch = useAppDispatch();
  const ads = useAppSelector((s) => s.ads.Ads);
  const bag = useListenerBag();
  const [selectedPlan, setSelectedPlan] = useState('');
  const [error, setError] = useState('');
  const [discountCode, setDiscountCode] = useState('');
  // The chosen plan's price, copied at the choice, and the promo text; handlers that run before
  // the next draw read them here.
  const chosen = useRef({ plan: '', amount: 0 as number, code: '' });

  useEffect(() => {
    void dispatch(onDiscountChange('', ''));
    try {
      bag.onFirstSignIn(() => void dispatch(fetchSpecificCategory(C.ADS_MOVIES)));
    } catch (error) {
      // Without the sign-in service the prices already in the store stand.
      reportError(error);
    }
  }, [dispatch, bag]);

  /** Prices the promo text for the chosen plan once it is long enough. */
  const priceCode = (text: string, price: number): boolean => {
    void dispatch(onDiscountChange('', ''));
    if (text.length > 4 && above0(price)) {
      void dispatch(onDiscountChange(text, price));
      return true;
    }
    return false;
  };

  const _onSubscriptionSelected = (plan: Plan) => {
    const price = ads?.[plan.price] as number;
    const before = chosen.current;
    chosen.current = { ...before, plan: plan.id, amount: price };
    setSelectedPlan(plan.id);
    setError('');
    // A price worked out for another plan (or an older price) no longer holds.
    if (before.plan !== plan.id || before.amount !== price) priceCode(before.code, price);
  };

  const _onChangeDiscountCode = (text: string) => {
    chosen.current.code = text;
    setDiscountCode(text);
    if (priceCode(text, chosen.current.amount)) setError(' ');
    else if (text.length > 4) setError(SELECT_A_PLAN);
  };

  const _getIAP = () => {
    const user = viewerNow();
    if (!user) {
      navigation.navigate('Signup_2', { details: { route: 'Subscribe' } });
    } else if (above0(chosen.current.amount)) {
      void dispatch(
        setPlan({
          amount: chosen.current.amount,
          subscription: chosen.current.plan,
          gateway: '',
          currency: CURRENCY,
          userId: user.uid,
          email: user.email ?? '',
        }),
      );
      navigation.navigate('CheckOut');
    } else {
      setError(SELECT_A_PLAN);
    }
  };

  return { ads, selectedPlan, error, discountCode, _onSubscriptionSelected, _onChangeDiscountCode, _getIAP };
}
