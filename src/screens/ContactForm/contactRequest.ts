import '../../platform/http/types';
import { platform } from '../../platform/registry';
import { SERVER_URL } from '../../state/constants';

export const REQUEST_CONTACT = '/requestContact?';

export interface ContactFields {
  fullName: string;
  email: string;
  phoneNumber: string;
  description: string;
}

/** The accepted reply's text, or null for a failed request or any other reply. */
export async function sendContactRequest(fields: ContactFields): Promise<string | null> {
  // Always the built-in primary base: the remote override is not applied to this form.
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

/** A form reply is accepted when its `response` reads "SUBMITTED" in any letter case. */
export function acceptedResponse(data: unknown): string | null {
  const response = (data as { response?: unknown } | null)?.response;
  return typeof response === 'string' && response.toUpperCase() === 'SUBMITTED' ? response : null;
}
