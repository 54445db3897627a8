/*
 * Draws the two buttons from one `view` that `useTitleDownload` supplies, and hands each press
 * back to that hook with its quality. No download state is kept here: a label or icon changes when
 * the hook gives a new `view`. Navigation is passed in because a press may lead away from the
 * profile.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Quality } from '../../offline/layout';
import { useTitleDownload } from '../../offline/useTitleDownload';
import { HD, LD } from '../../state/constants';
import type { Title } from '../../state/title';
import { Icon } from '../../widgets/Icon';
import { sizedStyles } from '../../widgets/layout';
import type { RootNavigation } from '../../state/routeNames';

/** The HD and LD buttons of the profile's button row: download, progress, and delete once downloaded. */
export function DownloadButtons(props: { title: Title }) {
  const navigation = useNavigation<RootNavigation>();
  const { view, press } = useTitleDownload(props.title, navigation);
  const available = view.downloadStatus === 'Available';
  const { styles, ICON_SIZE } = useButtonStyles();

  const button = (q: Quality) => {
    const offline = q === HD ? view.hdOffline : view.ldOffline;
    const progress = q === HD ? view.downloadProgressHD : view.downloadProgressLD;
    // With 'Available' the label goes from 'HD 3MB' through 'HD 0%' to 'HD 100%'; otherwise it
    // stays 'HD', even during a download.
    const label = available ? `${q} ${progress}` : q;
    const id = q === HD ? 'download-hd' : 'download-ld';
    return (
      <Pressable style={styles.button} onPress={() => press(q)} role="button" aria-label={label} testID={id}>
        <Icon name={offline === 1 ? 'ios-trash' : 'ios-download'} size={ICON_SIZE} testID={`${id}-icon-${offline}`} />
        <Text style={styles.label} testID={`${id}-label`}>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <>
      {button(HD)}
      {button(LD)}
    </>
  );
}

/**
 * Defined below its user, which works because the component calls it only when rendering, after
 * the module has loaded.
 */
const useButtonStyles = sizedStyles(({ bySize }) => ({
  ICON_SIZE: bySize(40, 80),
  styles: StyleSheet.create({
    button: { width: bySize(90, 150), height: 75, alignItems: 'center', justifyContent: 'center' },
    label: { color: '#fff', fontSize: bySize(16, 23) },
  }),
}));
