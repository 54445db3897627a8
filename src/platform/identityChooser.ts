// The browser's stand-in for the Google and Facebook account pickers: the viewer picks one of
// local-backend's test identities, which answers a signed test credential for it.
import { settings } from '../state/settings';
import { codedError } from './errors';
import { problemOf } from './http/outcome';
import { platform } from './registry';

export type IdpProvider = 'google.com' | 'facebook.com';

export interface TestIdentity {
  provider: IdpProvider;
  identity: string;
  name: string;
  email: string;
}

/**
 * Which token must be present depends on the provider; testCredential checks that before it
 * returns one.
 */
export interface IdpCredential {
  name: string;
  email: string;
  idToken?: string;
  accessToken?: string;
}

export const IDP_NETWORK_ERROR = 'NETWORK_ERROR';
/** The provider was reached and failed: a server error or a reply without what it should hold. */
export const IDP_SERVICE_ERROR = 'SERVICE_ERROR';

/**
 * Turns a field of an unchecked reply into a string, with "" for a missing or wrongly typed one.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Sends a GET without json and a POST with it. The viewer's token is left out because this request
 * belongs to signing in.
 */
async function idpRequest(path: string, json?: unknown): Promise<unknown> {
  const outcome = await platform('http').request({
    base: settings.BACKEND_ORIGIN,
    path,
    method: json === undefined ? 'GET' : 'POST',
    json,
    withToken: false,
  });
  if (outcome.kind === 'ok') return outcome.data;
  // Without the charge flag, problemOf reads offline, cannot-connect and timeout all as 'offline'.
  // Every other failure, a 404 as much as a 500, ends in the service error below.
  if (problemOf(outcome).kind === 'offline') {
    throw codedError(IDP_NETWORK_ERROR, 'The sign-in service could not be reached. Check your network and try again.');
  }
  throw codedError(IDP_SERVICE_ERROR, 'The sign-in service failed. Please try again.');
}

export async function testIdentities(provider: IdpProvider): Promise<TestIdentity[]> {
  const data = await idpRequest('/idp/test-identities');
  // A reply that is not an array counts as an empty list, so the picker still opens, with Cancel
  // alone.
  const list = Array.isArray(data) ? (data as unknown[]) : [];
  // The filter tests item itself first, so a null entry is dropped instead of throwing. Entries
  // without an identity go too, as no credential could be requested for them.
  return list
    .map((item) => item as Record<string, unknown>)
    .filter((item) => item && item.provider === provider && str(item.identity) !== '')
    .map((item) => ({ provider, identity: str(item.identity), name: str(item.name), email: str(item.email) }));
}

/** Shows the picker; answers the chosen identity, or null when the viewer cancels. */
export async function chooseTestIdentity(provider: IdpProvider, title: string): Promise<TestIdentity | null> {
  const identities = await testIdentities(provider);
  // Only the first resolve counts, so a dismissal reported after a button press cannot change the
  // answer. A failed lookup above rejects before any alert is shown.
  return new Promise((resolve) => {
    platform('alerts').alert(
      title,
      identities.length > 0 ? 'Choose an account to continue.' : 'No test accounts are available.',
      [
        ...identities.map((who) => ({ text: who.email, onPress: () => resolve(who) })),
        { text: 'Cancel', style: 'cancel' as const, onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

export async function testCredential(provider: IdpProvider, identity: string): Promise<IdpCredential> {
  const data = (await idpRequest('/idp/credential', { provider, identity })) as Record<string, unknown> | null;
  const credential: IdpCredential = {
    name: str(data?.name),
    email: str(data?.email),
    idToken: str(data?.idToken) || undefined,
    accessToken: str(data?.accessToken) || undefined,
  };
  // Google needs the idToken and Facebook the accessToken. An empty string was turned into
  // undefined above, so a Google reply with idToken "" throws here even if it has an accessToken.
  if (!(provider === 'google.com' ? credential.idToken : credential.accessToken)) {
    throw codedError(IDP_SERVICE_ERROR, 'The sign-in service answered without a credential.');
  }
  return credential;
}
