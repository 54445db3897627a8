import { codedError } from '../errors';
import { gatewayPost } from '../gateway';
import { platform, provide } from '../registry';
import type { NativeBilling } from './types';

const PLAN_NAMES = ['Monthly', 'Quarterly', 'Yearly'];
/** The store's answer when the buyer backs out. */
export const BILLING_USER_CANCELED = 1;
export const BILLING_PURCHASED = 2;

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
      platform('alerts').alert(
        'Test purchase',
        `Subscribe to the ${plan} plan${email ? ` as ${email}` : ''}?`,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve(BILLING_USER_CANCELED) },
          { text: 'Buy', onPress: () => void buy() },
        ],
        { cancelable: true, onDismiss: () => resolve(BILLING_USER_CANCELED) },
      );
    });
  },
};

export function install(): void {
  provide('billing', billing);
}
