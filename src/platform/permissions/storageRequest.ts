import '../alerts/types';
import '../crash/types';
import { isProvided, platform } from '../registry';
import { STORAGE_PERMISSIONS } from '../../state/constants';
import type { Rationale } from './types';
import './types';

export const STORAGE_RATIONALE: Rationale = {
  title: 'movie downloads',
  message: 'Kavo needs to access your external storage so you can download movies.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** "download": the title profile's reporting; "downloads": the Downloads tab's, which reports less. */
export type StorageRequestVariant = 'download' | 'downloads';

const report = (error: unknown) => {
  if (isProvided('crash')) platform('crash').recordError(error);
};

/**
 * The storage-permission step before file work: with the read permission granted the action runs
 * at once; else both permissions are asked for, and a granted read permission runs the action and
 * shows the platform's word for it. Any other answer ends silently.
 */
export async function requestStoragePermission(
  action: () => void,
  variant: StorageRequestVariant = 'download',
): Promise<void> {
  const read = STORAGE_PERMISSIONS[0]!;
  let granted: boolean;
  try {
    granted = await platform('permissions').check(read);
  } catch (error) {
    console.warn('storage permission test failed', error);
    if (variant === 'download') report(error);
    return;
  }
  if (granted) {
    action();
    return;
  }
  let answer: Record<string, string>;
  try {
    answer = await platform('permissions').requestMultiple(STORAGE_PERMISSIONS, STORAGE_RATIONALE);
  } catch (error) {
    if (variant === 'download') report(error);
    return;
  }
  if (answer[read] === 'granted') {
    action();
    platform('alerts').alert(String(answer[read]));
  }
}
