import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { offlineDetails } from '../../offline/details';
import { archivePath, type Quality } from '../../offline/layout';
import { offlineTarget, warmOfflineSource } from '../../offline/playback';
import { safeId } from '../../offline/useTitleDownload';
import '../../platform/fileSystem/types';
import { platform } from '../../platform/registry';
import { HD, LD } from '../../state/constants';
import type { CatalogItem } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { subscribedIn } from '../../state/subscriptionGate';
import { errorText, refuse } from './failures';

/**
 * Opening a row: the title's archive HD first, then LD, handed to the player with the paths it
 * needs; anyone without a subscription is shown the plans instead. `opens` is the quality the
 * listing saw, whose file the player's search looks for from the press on.
 */
export function useOpenDownload(
  navigation: TabProps<'DownloadScreen'>['navigation'],
  log: (error: unknown, attribute: string, value: string) => void,
) {
  const store = useStore<RootState>();
  return useCallback(
    async (item: CatalogItem, opens: Quality) => {
      if (!item.id) return;
      const id = safeId(item, refuse);
      if (id === null) return;
      const fs = platform('fileSystem');
      const subscribed = subscribedIn(store.getState());
      // A subscriber's archives are tested by reading their file information, which opening needs
      // read; anyone else's only for being there. Both at once; HD is taken first, as if tested first.
      const test = (path: string) =>
        subscribed
          ? fs.stat(path).then(
              () => true,
              (error: unknown) => ((error as Error | null)?.name === 'NotFoundError' ? false : Promise.reject(error)),
            )
          : fs.exists(path);
      const tests = Promise.allSettled([test(archivePath(id, 'l')), test(archivePath(id, 's'))]);
      // The player's search for the file starts now, beside the tests and the player's opening,
      // for the quality the listing saw; the player takes it over when it opens that one.
      const looked = subscribed ? warmOfflineSource(offlineTarget(offlineDetails(item, opens))) : undefined;
      const [hd, ld] = await tests;
      let quality: Quality;
      if (hd.status === 'rejected') {
        platform('alerts').alert(errorText(hd.reason));
        return;
      }
      if (hd.value) quality = HD;
      else if (ld.status === 'fulfilled' && ld.value) quality = LD;
      else {
        // The LD archive's information that cannot be read is said; a failed test alone is not.
        if (ld.status === 'rejected' && subscribed) platform('alerts').alert(errorText(ld.reason));
        return;
      }
      const details = offlineDetails(item, quality, (error) => log(error, 'onNavigate', 'navigateToKAVOPlayer'));
      if (!subscribed) {
        navigation.replace('Plans');
        return;
      }
      // The player opens once the file's folders have been looked in, so that a file found there
      // plays from its first frame.
      await looked;
      navigation.navigate('KavoPlayer', { offline: details });
    },
    [log, navigation, store],
  );
}
