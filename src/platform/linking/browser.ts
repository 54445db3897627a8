import { settings } from '../../state/settings';
import { isLinkEntry, markLinkEntry } from '../history/backEntries';
import { isProvided, platform, provide } from '../registry';
import { isOpenableUrl } from './rules';
import type { Linking, UrlEvent } from './types';

/** Pages may hand the app a link in one step: `window.dispatchEvent(new CustomEvent(URL_EVENT, {detail: {url}}))`. */
export const URL_EVENT = 'kavo:url';

function linkFromPart(part: string, webDomain: string): string | null {
  const at = part.indexOf('@');
  return at >= 0 ? `https://${webDomain}/${part.slice(at)}` : null;
}

/**
 * The app-link part of a page address (from the first "@" of its path, else of its hash), as the
 * link on the service's web domain that the router reads; null when the address carries none.
 */
export function appLinkFromAddress(href: string, webDomain: string = settings.WEB_DOMAIN): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return linkFromPart(url.pathname, webDomain) ?? linkFromPart(url.hash, webDomain);
}

/** The scheme alone: a refused link may carry a code that must not reach a report. */
function schemeOf(url: unknown): string {
  return typeof url === 'string' ? (/^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0] ?? 'no scheme') : typeof url;
}

export function createBrowserLinking(win: Window = window): Linking {
  let launchLink: string | null = appLinkFromAddress(win.location.href);
  /** Hash changes that bring a link: every listener hears it; the first marks its entry. */
  const newLinks = new WeakSet<Event>();
  const linkOf = (event: Event): string | null => {
    const link = linkFromPart(win.location.hash, settings.WEB_DOMAIN);
    if (!link || newLinks.has(event)) return link;
    // Come back to through the history: followed already, it is no new link.
    if (isLinkEntry(win.history?.state)) return null;
    newLinks.add(event);
    markLinkEntry(win);
    return link;
  };

  return {
    async getInitialURL() {
      const link = launchLink;
      launchLink = null;
      return link;
    },

    addEventListener(_type, listener) {
      const onHash = (event: Event) => {
        const link = linkOf(event);
        if (link) listener({ url: link });
      };
      const onCustom = (event: Event) => {
        const detail = (event as CustomEvent<Partial<UrlEvent> | undefined>).detail;
        if (typeof detail?.url === 'string') listener({ url: detail.url });
      };
      win.addEventListener('hashchange', onHash);
      win.addEventListener(URL_EVENT, onCustom);
      return {
        remove() {
          win.removeEventListener('hashchange', onHash);
          win.removeEventListener(URL_EVENT, onCustom);
        },
      };
    },

    async openURL(url) {
      if (!isOpenableUrl(url)) {
        if (isProvided('crash')) {
          platform('crash').recordError(new Error(`refused to open a link of scheme ${schemeOf(url)}`));
        }
        return false;
      }
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export function install(): void {
  provide('linking', createBrowserLinking());
}
