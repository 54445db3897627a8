/*
 * Registers the fetch-based HTTP client as 'http'. Auth and network state are looked up on each
 * request, so auth may be provided later.
 */
import { isProvided, platform, provide } from '../registry';
import { createHttpClient } from './client';

export function install(): void {
  provide(
    'http',
    createHttpClient({
      fetch: (input, init) => fetch(input, init),
      getIdToken: () => (isProvided('auth') ? platform('auth').getIdToken() : Promise.resolve(null)),
      online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    }),
  );
}
