import { provide } from '../registry';
import type { DynamicLinkRequest, ShareLinkBuilder } from './types';

// With no link-shortening service the shared text is the app link itself.
const builder: ShareLinkBuilder = {
  async buildLink(request: DynamicLinkRequest) {
    if (typeof request.link !== 'string' || !request.link.startsWith('https://')) {
      throw new Error('share link must be an https address');
    }
    return request.link;
  },
};

export function install(): void {
  provide('shareLink', builder);
}
