import { useMemo, useState } from 'react';
import { amountToCharge } from '../../actions';
import { platform } from '../../platform/registry';
import * as C from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { StackProps } from '../../state/routeNames';
import { isPromoApplicable, planCopyOf } from '../../payments/rules';

export const NOT_SIGNED_IN = 'User not logged in';
const TOAST = { gravity: 'center', xOffset: 25, yOffset: 10 } as const;

export const alert = (title: string, message?: string) => platform('alerts').alert(title, message);
export const toast = (message: string) => platform('alerts').toast(message, 'long', TOAST);

/**
 * What every way to pay on the gateway screen starts from: the plan as it stood when the screen
 * opened, what it charges now (a code priced for it lowers it), the promotion, and who pays.
 */
export function useCheckoutPlan(navigation: StackProps<'CheckOut'>['navigation']) {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((s) => s.plan.plans);
  const pecks = useAppSelector((s) => s.pecks.pecks);
  const referalCode = useAppSelector((s) => s.referalCode.refCode);
  const discount = useAppSelector((s) => s.discounted.discount);
  const [copy] = useState(() => planCopyOf(plan));
  const priced = { ...copy, amount: amountToCharge(copy.amount, discount) };
  const promo = useMemo(
    () => isPromoApplicable(pecks, referalCode, copy.subscription),
    [pecks, referalCode, copy.subscription],
  );
  const discountCode = String(discount.discountCode ?? '');

  /** What names the viewer, the plan and the code in a charge the action layer keeps in doubt. */
  const payer = (userId: string, email: string, gateway: string) => ({
    email,
    userId,
    source: C.SOURCE,
    gateway,
    subscription: copy.subscription,
    discountCode,
    referalCode,
  });

  return {
    dispatch,
    plan,
    pecks,
    referalCode,
    discount,
    discountCode,
    copy,
    priced,
    promo,
    payer,
    openHome: () => navigation.navigate('HomeScreen'),
  };
}

export type CheckoutPlan = ReturnType<typeof useCheckoutPlan>;
