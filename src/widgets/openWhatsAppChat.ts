import '../platform/alerts/types';
import '../platform/linking/types';
import { buildUrl } from '../platform/http/encode';
import { platform } from '../platform/registry';
import { settings } from '../state/settings';

export const NO_WHATSAPP = 'Please install whats app to send direct message to Kavo Customers Support Expert';

/** The click-to-chat link for a support number; a number not yet known reads as "". */
export function whatsAppLink(phone: unknown, host: string = settings.WHATSAPP_HOST): string {
  return buildUrl(`https://${host}`, '/send?', [
    ['text', 'hello'],
    ['phone', typeof phone === 'string' || typeof phone === 'number' ? phone : ''],
  ]);
}

/** Opens a WhatsApp chat with the support number, or says how to get one. */
export async function openWhatsAppChat(phone: unknown): Promise<void> {
  try {
    const opened = await platform('linking').openURL(whatsAppLink(phone));
    if (!opened) platform('alerts').alert(NO_WHATSAPP);
  } catch (error) {
    console.error('An error occurred', error);
  }
}
