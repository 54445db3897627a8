import { codedError } from '../errors';
import { chargesNothing, gatewayPost } from '../gateway';
import { platform, provide } from '../registry';
import type { NativeBilling } from './types';

const PLAN_NAMES = ['Monthly', 'Quarterly', 'Yearly'];
/** The store's answer when the buyer backs out. */
export const BILLING_USER_CANCELED = 1;
export const BILLING_PURCHASED = 2;

/** The store's own price of the plan ("NGN2500"), as its dialog names it; the error when it cannot be had. */
async function offer(planIndex: number): Promise<string | Error> {
  // Asking the price buys nothing, so an answer that did not come is a plain failure.
  const answer = chargesNothing(await gatewayPost('/billing/offer', { planIndex }));
  if (!answer.ok) return codedError(answer.code, answer.message);
  const data = (answer.data ?? {}) as { amount?: unknown; currency?: unknown };
  return `${String(data.currency ?? '')}${String(data.amount ?? '')}`;
}

const billing: NativeBilling = {
  navigateToNativeBilling(planIndex, userId, email) {
    const plan = PLAN_NAMES[planIndex] ?? PLAN_NAMES[0];
    return new Promise<number>((resolve, reject) => {
      const buy = async () => {
        // The store stand-in records the purchase for the signed-in viewer, so it travels with the ID token.
        const answer = await gatewayPost('/billing/purchase', { planIndex, userId, email }, { withToken: true });
        if (!answer.ok) {
          reject(codedError(answer.code, answer.message));
          return;
        }
        const result = (answer.data as { result?: unknown } | null)?.result;
        resolve(typeof result === 'number' ? result : BILLING_PURCHASED);
      };
      const ask = (price: string) =>
        platform('alerts').alert(
          'Test purchase',
          `Subscribe to the ${plan} plan for ${price}${email ? ` as ${email}` : ''}?`,
          [
            { text: 'Cancel', style: 'cancel', onPress: () => resolve(BILLING_USER_CANCELED) },
            { text: 'Buy', onPress: () => void buy() },
          ],
          { cancelable: true, onDismiss: () => resolve(BILLING_USER_CANCELED) },
        );
      // The dialog names the store's price before anything is bought.
      void offer(planIndex).then((price) => {
        if (typeof price !== 'string') {
          reject(price);
          return;
        }
        ask(price);
      });
    });
  },
};

export function install(): void {
  provide('billing', billing);
}
