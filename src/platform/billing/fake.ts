import { provide } from '../registry';
import type { NativeBilling } from './types';

/** Records purchases; `next` is the whole number answered, or an Error to reject with. */
export class FakeBilling implements NativeBilling {
  readonly purchases: { planIndex: number; userId: string; email: string }[] = [];
  next: number | Error = 2;

  async navigateToNativeBilling(planIndex: number, userId: string, email: string): Promise<number> {
    this.purchases.push({ planIndex, userId, email });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export function installFakeBilling(): FakeBilling {
  const fake = new FakeBilling();
  provide('billing', fake);
  return fake;
}
