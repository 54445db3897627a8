import type { ComponentType } from 'react';
import { afterFirstPaint } from '../platform/launchScreen';
import { isCutChunk } from './cutChunks';

export type RootModule = { RootView: ComponentType };

// A chunk that failed to fetch is fetched once more before the viewer is told.
const fetchRoot = (): Promise<RootModule> =>
  import('./RootView').catch((error: unknown) => (isCutChunk(error) ? Promise.reject(error) : import('./RootView')));

// Asked for by the entry's first module, before React and the splash's code are run: on a slow
// phone the link would otherwise stand idle meanwhile. Not before the launch screen's first paint,
// which on a slow link comes long before this module: where the page's code came in first (a fast
// link), chunks fetched ahead of that paint are taken by Lighthouse's model as holding it back.
// (The built app only: tests hand Boot their own loader.)
let early: Promise<RootModule> | undefined;
let asked = false;
if (import.meta.env.PROD)
  afterFirstPaint(() => {
    if (asked) return;
    early = fetchRoot();
    early.catch(() => undefined);
  });

/** The rest of the app: the store, the navigator and the platform layers. */
export const loadRoot = (): Promise<RootModule> => {
  const loading = early ?? fetchRoot();
  early = undefined;
  asked = true;
  return loading;
};
