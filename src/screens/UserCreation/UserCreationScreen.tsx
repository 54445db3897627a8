import { useContext, useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import { setReferalCode } from '../../actions';
import picture from '../../assets/images/userCreation.png';
import { useDeepLinkRouter } from '../../links/useDeepLinkRouter';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { platform } from '../../platform/registry';
import { useAppDispatch } from '../../state/hooks';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { reportError } from '../../widgets/report';
import { LandingEntryPointsContext } from '../../links/entryPoints';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

export const TOPIC = 'kavo_info';

/**
 * The landing screen: it sends a viewer on by sign-in state and offers sign-up and log-in. As it
 * first opens it starts the app's entry points (links, notifications, the title opener), which
 * outlive it: the landing leaves the stack once the viewer is signed in.
 */
export default function UserCreationScreen({ navigation }: StackProps<'UserCreation'>) {
  const dispatch = useAppDispatch();
  const entryPoints = useContext(LandingEntryPointsContext);

  // Orientation and the entry points come first, as the screen opens.
  useOrientation('portrait', { onClose: 'portrait' });
  useEffect(() => {
    try {
      entryPoints?.start();
    } catch (error) {
      reportError(error);
    }
  }, [entryPoints]);

  // The sign-in gate, this screen's own: it goes with the screen.
  useDeepLinkRouter({
    gate: 'signUp',
    routeAbsentLink: true,
    setVideoProfile: (pieces) => entryPoints?.setVideoProfile(pieces) ?? false,
    setReferalCode: (code) => dispatch(setReferalCode(code)),
  });

  useEffect(() => {
    try {
      platform('messaging')
        .subscribeToTopic(TOPIC)
        .then(() => console.log('Subscribed to kavo info!'))
        .catch(() => undefined);
    } catch {
      // A failed topic subscription changes nothing.
    }
  }, []);

  return (
    <View style={styles.root} testID="UserCreationScreen">
      <Header title="Kavo" rightButton rightButtonText="Sign In" rightButtonFunc={() => navigation.navigate('Login')} />
      <View style={styles.body}>
        <Text style={styles.caption}>
          {'Watch offline on the\n'}
          {' go and online'}
        </Text>
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" aria-label="" />
        <Button
          style={styles.subscribe}
          text="SUBSCRIBE TO WORLD CLASS NOLLYWOOD MOVIES"
          onPress={() => navigation.navigate('Signup_2', { details: { route: 'Subscribe' } })}
          testID="landing-subscribe"
        />
      </View>
    </View>
  );
}
