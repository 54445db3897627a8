import { provide } from '../registry';
import type { DynamicLinkRequest, ShareLinkBuilder } from './types';

/** Records each request and answers its link; `fail` makes the next builds reject. */
export class FakeShareLink implements ShareLinkBuilder {
  readonly requests: DynamicLinkRequest[] = [];
  fail: Error | null = null;

  async buildLink(request: DynamicLinkRequest): Promise<string> {
    this.requests.push(request);
    if (this.fail) throw this.fail;
    return request.link;
  }
}

export function installFakeShareLink(): FakeShareLink {
  const fake = new FakeShareLink();
  provide('shareLink', fake);
  return fake;
}
