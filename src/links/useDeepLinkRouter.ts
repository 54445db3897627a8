import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { Navigate, RootNavigation } from '../state/routeNames';
import { reportError } from '../widgets/report';
import { DeepLinkRouter, listenForUrls, type GateMode } from './DeepLinkRouter';

export interface DeepLinkRouterOptions {
  /** The sign-in gate's signed-out branch: "signUp" opens Signup_2, "stay" does nothing. */
  gate: GateMode;
  /** Route links that reach the app while this screen is open. */
  listenUrls?: boolean;
  /** Route the link that started the app (the platform answers it to one caller only). */
  routeLaunchLink?: boolean;
  /** Run the gate alone once, on opening. */
  routeAbsentLink?: boolean;
  /** The screen's own `_setVideoProfile`: takes [category, id, ...]. */
  setVideoProfile(pieces: string[]): unknown;
  /** Dispatches `setReferalCode`. */
  setReferalCode(code: string): unknown;
  /** Defaults to the screen's navigator. */
  navigate?: Navigate;
}

/**
 * Runs a DeepLinkRouter for as long as the calling screen is open. Entry points are installed
 * once, on opening, in the order: "url" events, the launch link, the absent link. Everything
 * the router registered goes when the screen closes.
 */
export function useDeepLinkRouter(options: DeepLinkRouterOptions): DeepLinkRouter | undefined {
  const navigation = useNavigation<RootNavigation>();
  const latest = useRef({ options, navigation });
  latest.current = { options, navigation };
  const [router, setRouter] = useState<DeepLinkRouter>();

  useEffect(() => {
    const current = () => latest.current;
    const router = new DeepLinkRouter({
      get gate() {
        return current().options.gate;
      },
      navigate: (...args) => {
        const { options, navigation } = current();
        if (options.navigate) options.navigate(...args);
        else navigation.navigate(...args);
      },
      setVideoProfile: (pieces) => current().options.setVideoProfile(pieces),
      setReferalCode: (code) => current().options.setReferalCode(code),
    });
    const { listenUrls, routeLaunchLink, routeAbsentLink } = current().options;
    let unlisten: (() => void) | undefined;
    try {
      if (listenUrls) unlisten = listenForUrls(router);
      if (routeLaunchLink) void router.freshAppLaunch();
      if (routeAbsentLink) router.handleAuth('undefined');
    } catch (error) {
      reportError(error);
    }
    setRouter(router);
    return () => {
      unlisten?.();
      router.dispose();
    };
  }, []);

  return router;
}
