import { provide } from '../registry';
import type { Share, ShareContent, ShareResult } from './types';

/** Records what was shared; `next` scripts the sheet's answer, or an Error to fail with. */
export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  next: ShareResult | Error = { action: 'sharedAction' };

  async share(content: ShareContent): Promise<ShareResult> {
    this.shared.push(content);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export function installFakeShare(): FakeShare {
  const fake = new FakeShare();
  provide('share', fake);
  return fake;
}
