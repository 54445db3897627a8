/*
 * Shares a text through the browser's own sheet and, where that is absent or rejects with anything
 * but an abort, through an alert dialog that offers to copy it. Both routes end in the same result
 * type, so a caller need not know which one ran. The dialog route needs the alerts facility
 * installed by then.
 */
import { platform, provide } from '../registry';
import type { Share, ShareContent, ShareResult } from './types';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

/** Falls back to a dialog with the text and a copy button where the browser has no share sheet (or refuses it). */
export function createBrowserShare(nav: ShareNavigator = navigator): Share {
  const dialog = ({ message, title }: ShareContent) =>
    new Promise<ShareResult>((resolve) => {
      const copy = async () => {
        try {
          await nav.clipboard.writeText(message);
          platform('alerts').toast('Link copied');
          // Resolved only once the clipboard write has succeeded, so a copy counts as a share and
          // a failed one as dismissed.
          resolve({ action: 'sharedAction' });
        } catch {
          platform('alerts').toast('The link could not be copied', 'long');
          resolve({ action: 'dismissedAction' });
        }
      };
      platform('alerts').alert(
        title || 'Share',
        message,
        [
          { text: 'Close', style: 'cancel', onPress: () => resolve({ action: 'dismissedAction' }) },
          { text: 'Copy', onPress: () => void copy() },
        ],
        { cancelable: true, selectableMessage: true, onDismiss: () => resolve({ action: 'dismissedAction' }) },
      );
    });

  return {
    async share(content) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, text: content.message });
          return { action: 'sharedAction' };
        } catch (error) {
          // An abort means the sheet was closed without sharing. Other rejections, such as
          // NotAllowedError, fall through to the dialog.
          if ((error as { name?: string } | null)?.name === 'AbortError') return { action: 'dismissedAction' };
        }
      }
      return dialog(content);
    },
  };
}

export function install(): void {
  provide('share', createBrowserShare());
}
