/*
 * Draws a logo strip under the status bar, with styles that come from the width `sizedStyles`
 * passes in.
 */
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { sizedStyles } from './layout';

/**
 * React Native gives this height on Android only, so elsewhere it is 0 and the band is 100 high.
 */
const STATUS = StatusBar.currentHeight ?? 0;

/** A white band with a centred logo. */
export function IntroHeader({ logo }: { logo?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.band} testID="intro-header">
      {logo ? <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" /> : null}
    </View>
  );
}

const useStyles = sizedStyles(({ width: SCREEN_WIDTH }) =>
  StyleSheet.create({
    band: { backgroundColor: '#fff', height: STATUS + 100, paddingTop: STATUS, alignItems: 'center' },
    logo: { height: 100, width: SCREEN_WIDTH / 1.2 },
  }),
);
