import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import logo from '../../assets/images/logo.png';
import { hideLaunchScreen, splashRemaining } from '../../platform/launchScreen';
import useStyles, { SPINNER_COLOR } from './styles';
import type { StackProps } from '../../state/routeNames';

export const SPLASH_MS = 1500;

export const TRY_AGAIN = 'Try again';
/** The splash's note when the app, or a platform layer it needs, could not be loaded. */
export const START_FAILED = 'Kavora Stream could not start. Check your connection and try again.';

/**
 * The splash as drawn: the logo and the spinner, or a note in its place when the app cannot start,
 * with a way to try again when one is given. The page's launch screen goes once the logo is on screen.
 */
export function SplashView({ note, onRetry }: { note?: string; onRetry?: () => void }) {
  const styles = useStyles();
  const [logoSettled, setLogoSettled] = useState(false);
  // A layout effect runs after the commit that draws the loaded logo and before that frame's paint.
  // A note must be seen whatever the logo does.
  useLayoutEffect(() => {
    if (logoSettled || note) hideLaunchScreen();
  }, [logoSettled, note]);
  // Whatever happens to the logo, the splash does not stay hidden behind the launch screen.
  useEffect(() => hideLaunchScreen, []);
  return (
    <View style={styles.root} testID="splash">
      <Image
        source={{ uri: logo }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kavora Stream"
        onLoad={() => setLogoSettled(true)}
        onError={() => setLogoSettled(true)}
      />
      {note ? (
        <>
          <Text style={styles.note} role="alert">
            {note}
          </Text>
          {onRetry ? (
            <Pressable style={styles.retry} onPress={onRetry} role="button" testID="splash-retry">
              <Text style={styles.retryText}>{TRY_AGAIN}</Text>
            </Pressable>
          ) : null}
        </>
      ) : (
        <ActivityIndicator size={50} color={SPINNER_COLOR} aria-label="Loading" testID="splash-spinner" />
      )}
    </View>
  );
}

export default function SplashscreenScreen({ navigation }: StackProps<'Splashscreen'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('UserCreation', { title: 'Kavo' }), splashRemaining(SPLASH_MS));
    return () => clearTimeout(timer);
  }, [navigation]);

  return <SplashView />;
}
