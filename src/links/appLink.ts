// Reading an incoming app link: parts joined by "@", found by what they hold, not by their order.
import { settings } from '../state/settings';

export const REFERRAL_MARK = 'referalcode=';
export const RESET_MARK = 'passcodereset=';
/** Longer texts are no link this app ever sends; they are dropped unread. */
export const MAX_LINK_LENGTH = 4096;

export class LinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkError';
  }
}

/** "" for an absent or empty link, else the text with every percent escape decoded; throws LinkError. */
export function decodeLink(link: unknown): string {
  if (link === undefined || link === null || link === '') return '';
  if (typeof link !== 'string') throw new LinkError('app link is not text');
  if (link.length > MAX_LINK_LENGTH) throw new LinkError(`app link of ${link.length} characters dropped`);
  try {
    return decodeURIComponent(link);
  } catch {
    // The link itself is not put in the report: it may carry a reset code.
    throw new LinkError('app link with broken percent-encoding dropped');
  }
}

export interface ParsedLink {
  parts: string[];
  referralPart?: string;
  resetPart?: string;
  /** The first part that is neither the web address nor a marked part. */
  contentPart?: string;
}

export function parseLink(decoded: string, webDomain: string = settings.WEB_DOMAIN): ParsedLink {
  const parts = decoded.split('@');
  return {
    parts,
    referralPart: parts.find((p) => p.includes(REFERRAL_MARK)),
    resetPart: parts.find((p) => p.includes(RESET_MARK)),
    contentPart: parts.find(
      (p) => !(webDomain !== '' && p.includes(webDomain)) && !p.includes(REFERRAL_MARK) && !p.includes(RESET_MARK),
    ),
  };
}

/** The text after a part's first "=" up to the next one; undefined when the part has no "=". */
export function markedValue(part: string): string | undefined {
  return part.split('=')[1];
}

export type LinkRoute =
  | { kind: 'reset'; resetCode: string | undefined }
  | { kind: 'content'; pieces: string[] }
  | { kind: 'gate' }
  | { kind: 'referral'; code: string | undefined }
  | { kind: 'none' };

/** What a link asks for, by the viewer's sign-in state. */
export function linkRoute(link: ParsedLink, signedIn: boolean): LinkRoute {
  if (signedIn) {
    if (link.resetPart !== undefined) return { kind: 'reset', resetCode: markedValue(link.resetPart) };
    if (link.contentPart !== undefined) return { kind: 'content', pieces: link.contentPart.split('=') };
    return { kind: 'gate' };
  }
  if (link.referralPart !== undefined) return { kind: 'referral', code: markedValue(link.referralPart) };
  return { kind: 'none' };
}
