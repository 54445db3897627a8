import { provide } from '../registry';
import type { InAppMessaging } from './types';

// The browser build has no in-app campaigns to show; the switch is kept so callers behave alike.
let suppressed = false;

const inAppMessaging: InAppMessaging = {
  async setMessagesDisplaySuppressed(value: boolean) {
    suppressed = value;
  },
  isMessagesDisplaySuppressed: () => suppressed,
};

export function install(): void {
  provide('inAppMessaging', inAppMessaging);
}
