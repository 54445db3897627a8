import type { ComponentType } from 'react';
import { isCutChunk } from './cutChunks';

export type RootModule = { RootView: ComponentType };

// A chunk that failed to fetch is fetched once more before the viewer is told.
const fetchRoot = (): Promise<RootModule> =>
  import('./RootView').catch((error: unknown) => (isCutChunk(error) ? Promise.reject(error) : import('./RootView')));

// Asked for by the entry's first module, before React and the splash's code are run: on a slow
// phone the link would otherwise stand idle meanwhile. (The built app only: tests hand Boot their
// own loader.)
let early: Promise<RootModule> | undefined = import.meta.env.PROD ? fetchRoot() : undefined;
early?.catch(() => undefined);

/** The rest of the app: the store, the navigator and the platform layers. */
export const loadRoot = (): Promise<RootModule> => {
  const loading = early ?? fetchRoot();
  early = undefined;
  return loading;
};
