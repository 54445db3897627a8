/*
 * Registers the callables client on the browser's fetch and network state.
 */
import { settings } from '../../state/settings';
import { isProvided, platform, provide } from '../registry';
import { createCallableClient } from './client';

export function install(): void {
  provide(
    'callables',
    createCallableClient({
      fetch: (input, init) => fetch(input, init),
      // Asked on each call, so auth may be provided later; until then no token is sent.
      getIdToken: () => (isProvided('auth') ? platform('auth').getIdToken() : Promise.resolve(null)),
      origin: settings.FUNCTIONS_ORIGIN,
      online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    }),
  );
}
