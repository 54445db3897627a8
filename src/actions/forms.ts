// The contact and talent forms: each sends its values in one request to the built-in primary
// base (the remote override is not applied to them); the talent form's photo goes to storage.
import type { HttpRequest } from '../platform/http/types';
import { platform } from '../platform/registry';
import '../platform/storage/types';
import type { UploadProgress } from '../platform/storage/types';
import { SERVER_URL } from '../state/constants';
import { answered, failed, problemIn, SERVER_PROBLEM, type Answer, rest } from './core';
import { reportError } from '../platform/crash/report';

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

/** The accepted reply's text, or why not, for the form to say: any other reply is the service's fault. */
export type FormAnswer = Answer<string>;

async function sendForm(req: HttpRequest): Promise<FormAnswer> {
  try {
    const accepted = acceptedResponse(await rest(req));
    return accepted !== null ? answered(accepted) : failed(SERVER_PROBLEM);
  } catch (error) {
    return failed(problemIn(error));
  }
}

export const sendContactRequest = (fields: ContactFields): Promise<FormAnswer> =>
  sendForm({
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

/** Sends one registration. No body: the values go in the query. */
export const sendRegistration = (r: Registration): Promise<FormAnswer> =>
  sendForm({
    base: SERVER_URL,
    path: TOVESSA_REG,
    method: 'POST',
    query: REGISTRATION_KEYS.map((key) => [key, r[key]] as const),
  });

/** Uploads a file and answers its download address; a failure is recorded. */
export async function uploadForAddress(
  path: string,
  data: Blob,
  contentType: string,
  onProgress: (p: UploadProgress) => void,
): Promise<Answer<string>> {
  try {
    const storage = platform('storage');
    await storage.upload(path, data, contentType, onProgress);
    return answered(await storage.getDownloadURL(path));
  } catch (error) {
    reportError(error);
    return failed(problemIn(error));
  }
}
