/*
 * In-memory in-app messaging for tests: setting the switch logs the value in `calls` and changes
 * what the getter answers, and the installer hands the registered fake back for inspection.
 */
import { provide } from '../registry';
import type { InAppMessaging } from './types';

export class FakeInAppMessaging implements InAppMessaging {
  readonly calls: boolean[] = [];
  suppressed = false;

  async setMessagesDisplaySuppressed(suppressed: boolean): Promise<void> {
    this.calls.push(suppressed);
    this.suppressed = suppressed;
  }

  isMessagesDisplaySuppressed(): boolean {
    return this.suppressed;
  }
}

export function installFakeInAppMessaging(): FakeInAppMessaging {
  const fake = new FakeInAppMessaging();
  provide('inAppMessaging', fake);
  return fake;
}
