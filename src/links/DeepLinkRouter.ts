// Follows incoming app links by the viewer's sign-in state. Every listener a router registers
// is its own and goes when the router is disposed with its screen; a link is acted on once.
import type { AuthUser } from '../platform/auth/types';
import type { UrlEvent } from '../platform/linking/types';
import { platform } from '../platform/registry';
import type { Navigate } from '../state/routeNames';
import { reportError } from '../widgets/report';
import { decodeLink, linkRoute, parseLink, type ParsedLink } from './appLink';

/** "signUp": a signed-out viewer is sent to sign-up (Home, landing); "stay": left where they are (log-in). */
export type GateMode = 'signUp' | 'stay';

/** What the screen carrying the router supplies. */
export interface RouterHost {
  gate: GateMode;
  navigate: Navigate;
  /** Takes [category, id, ...] of a title link. */
  setVideoProfile(pieces: string[]): unknown;
  setReferalCode(code: string): unknown;
  /**
   * Runs `open` once the sign-in screens are behind the viewer: their gates open Home on the same
   * sign-in notice and would close a screen a waiting link opened before them. Without it, at once.
   */
  pastSignIn?(open: () => void): void;
}

type Notice = (user: AuthUser | null, stop: () => void) => void;

/**
 * The category of the last title link or notification handled, whichever screen's router took
 * it: the landing screen names the next title it opens by it.
 */
export const lastTitleCategory = { value: '' };

export class DeepLinkRouter {
  private readonly removers = new Set<() => void>();
  private disposed = false;

  constructor(private readonly host: RouterHost) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Auth-state listeners this router still holds. */
  get listenerCount(): number {
    return this.removers.size;
  }

  /** The handler of "url" events; an event without a text `url` routes the absent link. */
  handleAuth(event?: UrlEvent | string | null): void {
    const url = event !== null && typeof event === 'object' ? (event as { url?: unknown }).url : undefined;
    this.navigateFromDynamicLink(typeof url === 'string' ? url : undefined);
  }

  handleAuthNotOpen(link: string): void {
    this.navigateFromDynamicLink(link);
  }

  /** Routes the link that started the app; the platform answers it once per page load. */
  async freshAppLaunch(): Promise<void> {
    let link: string | null;
    try {
      link = await platform('linking').getInitialURL();
    } catch {
      return;
    }
    if (link && !this.disposed) this.handleAuthNotOpen(link);
  }

  /** Answers true when a link was given and could be read. */
  navigateFromDynamicLink(link?: string | null): boolean {
    if (this.disposed) return false;
    try {
      const decoded = decodeLink(link);
      if (decoded === '') {
        this.isLoggedIn();
        return false;
      }
      this.navigateToContent(parseLink(decoded));
      return true;
    } catch (error) {
      reportError(error);
      return false;
    }
  }

  /** The sign-in gate: acts until the first signed-in notice, then goes. */
  isLoggedIn(): void {
    this.listen((user, stop) => {
      if (user) {
        stop();
        this.host.navigate('HomeScreen');
      } else if (this.host.gate === 'signUp') {
        this.host.navigate('Signup_2', { details: { route: '' } });
      }
    });
  }

  /** Removes every listener; later notices and links reach nothing. */
  dispose(): void {
    this.disposed = true;
    for (const off of [...this.removers]) off();
    this.removers.clear();
  }

  private navigateToContent(link: ParsedLink): void {
    let referralTaken = false;
    this.listen((user, stop) => {
      const route = linkRoute(link, user !== null);
      switch (route.kind) {
        case 'reset': {
          stop();
          const open = () => this.host.navigate('profileSetting', { details: { resetCode: route.resetCode } });
          if (this.host.pastSignIn) this.host.pastSignIn(open);
          else open();
          return;
        }
        case 'content':
          stop();
          lastTitleCategory.value = route.pieces[0] ?? '';
          this.host.setVideoProfile(route.pieces);
          return;
        case 'gate':
          stop();
          this.isLoggedIn();
          return;
        case 'referral':
          // Kept for the sign-in that follows, which routes the rest of the link.
          if (referralTaken) return;
          referralTaken = true;
          if (route.code !== undefined) this.host.setReferalCode(route.code);
          this.isLoggedIn();
          return;
        case 'none':
          return;
      }
    });
  }

  private listen(notice: Notice): void {
    if (this.disposed) return;
    // The service may call back before onAuthStateChanged returns its remover.
    const handle: { off?: () => void; stopped: boolean } = { stopped: false };
    const stop = () => {
      handle.stopped = true;
      if (handle.off) {
        this.removers.delete(handle.off);
        handle.off();
      }
    };
    const off = platform('auth').onAuthStateChanged((user) => {
      if (handle.stopped || this.disposed) return;
      try {
        notice(user, stop);
      } catch (error) {
        reportError(error);
      }
    });
    handle.off = off;
    if (handle.stopped) off();
    else this.removers.add(off);
  }
}

// One "url" subscription for the whole app: each link that reaches the running app is routed
// by one router, the one opened last, so two screens do not route the same link twice.
const urlRouters: DeepLinkRouter[] = [];
let urlSubscription: { remove(): void } | undefined;

export function listenForUrls(router: DeepLinkRouter): () => void {
  urlRouters.push(router);
  urlSubscription ??= platform('linking').addEventListener('url', (event) => {
    const router = urlRouters.findLast((r) => !r.isDisposed);
    router?.handleAuth(event);
  });
  return () => {
    const at = urlRouters.indexOf(router);
    if (at >= 0) urlRouters.splice(at, 1);
    if (urlRouters.length === 0) {
      urlSubscription?.remove();
      urlSubscription = undefined;
    }
  };
}
