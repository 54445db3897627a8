import '../../platform/http/types';
import { platform } from '../../platform/registry';
import { SERVER_URL } from '../../state/constants';
import { acceptedResponse } from '../ContactForm/contactRequest';

export const TOVESSA_REG = '/tovessastarsreg?';

/** The form's values under their query keys, in send order. */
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

/** "DD-MM-YYYY" of a local date. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The first check that fails, in the form's order; null when all hold. Lengths count UTF-16 units, untrimmed. */
export function registrationCheck(r: Registration): string | null {
  if (r.firstName.length < 3) return 'First Name Required';
  if (r.lastName.length < 3) return 'Last Name is Required';
  if (r.phone.length < 10) return 'Phone Number Required';
  if (r.email.length < 3) return 'Email Required';
  return null;
}

/** Sends one registration; true when the backend recorded it. */
export async function sendRegistration(r: Registration): Promise<boolean> {
  // Always the built-in primary base; no body, the values in the query.
  const outcome = await platform('http').request<unknown>({
    base: SERVER_URL,
    path: TOVESSA_REG,
    method: 'POST',
    query: REGISTRATION_KEYS.map((key) => [key, r[key]] as const),
  });
  return outcome.kind === 'ok' && acceptedResponse(outcome.data) !== null;
}
