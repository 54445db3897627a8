// The contact and talent forms: each sends its values in one request to the built-in primary
// base (the remote override is not applied to them); the talent form's photo goes to storage.
import '../platform/http/types';
import { platform } from '../platform/registry';
import '../platform/storage/types';
import type { UploadProgress } from '../platform/storage/types';
import { SERVER_URL } from '../state/constants';

export const REQUEST_CONTACT = '/requestContact?';
export const TOVESSA_REG = '/tovessastarsreg?';

export interface ContactFields {
  fullName: string;
  email: string;
  phoneNumber: string;
  description: string;
}

/** The talent form's values under their query keys, in send order. */
export const REGISTRATION_KEYS = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'occupation',
  'skills',
  'address',
  'lga',
  'heardfrom',
  'stateofaudition',
  'venue',
  'stateofOrigin',
  'date',
  'imageDownloadUrl',
] as const;

export type Registration = Record<(typeof REGISTRATION_KEYS)[number], string>;

/** A form reply is accepted when its `response` reads "SUBMITTED" in any letter case. */
function acceptedResponse(data: unknown): string | null {
  const response = (data as { response?: unknown } | null)?.response;
  return typeof response === 'string' && response.toUpperCase() === 'SUBMITTED' ? response : null;
}

/** The accepted reply's text, or null for a failed request or any other reply. */
export async function sendContactRequest(fields: ContactFields): Promise<string | null> {
  const outcome = await platform('http').request<unknown>({
    base: SERVER_URL,
    path: REQUEST_CONTACT,
    method: 'GET',
    query: [
      ['fullName', fields.fullName],
      ['email', fields.email],
      ['phoneNumber', fields.phoneNumber],
      ['description', fields.description],
    ],
  });
  if (outcome.kind !== 'ok') return null;
  return acceptedResponse(outcome.data);
}

/** How a registration went: recorded, not reached (no connection, a server fault), or answered otherwise. */
export type RegistrationOutcome = 'recorded' | 'unreached' | 'refused';

/** Sends one registration. No body: the values go in the query. */
export async function sendRegistration(r: Registration): Promise<RegistrationOutcome> {
  const outcome = await platform('http').request<unknown>({
    base: SERVER_URL,
    path: TOVESSA_REG,
    method: 'POST',
    query: REGISTRATION_KEYS.map((key) => [key, r[key]] as const),
  });
  if (outcome.kind !== 'ok') return outcome.temporary ? 'unreached' : 'refused';
  return acceptedResponse(outcome.data) !== null ? 'recorded' : 'refused';
}

/** Uploads a file and answers its download address. */
export async function uploadForAddress(
  path: string,
  data: Blob,
  contentType: string,
  onProgress: (p: UploadProgress) => void,
): Promise<string> {
  const storage = platform('storage');
  await storage.upload(path, data, contentType, onProgress);
  return storage.getDownloadURL(path);
}
