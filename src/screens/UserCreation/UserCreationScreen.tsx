import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { fetchMovieWIthID, setReferalCode } from '../../actions';
import picture from '../../assets/images/userCreation.png';
import { useListenerBag } from '../../links/authNotice';
import { lastTitleCategory } from '../../links/DeepLinkRouter';
import { useDeepLinkRouter } from '../../links/useDeepLinkRouter';
import type { RemoteMessage } from '../../platform/messaging/types';
import { platform } from '../../platform/registry';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { openTitle } from '../../widgets/openTitle';
import { reportError } from '../../widgets/report';
import styles from './styles';

export const TOPIC = 'kavo_info';

/**
 * The landing screen: it stays at the bottom of the stack while the app runs, follows links
 * and notifications, sends a viewer on by sign-in state, and opens every title fetched by id.
 */
export default function UserCreationScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useAppDispatch();
  const reduxStore = useStore<RootState>();
  const bag = useListenerBag();
  // The category of the last link or notification handled names the next title opened; links
  // that the Home tab's router takes record theirs there too.
  const [category] = useState(() => {
    lastTitleCategory.value = '';
    return lastTitleCategory;
  });

  const _setVideoProfile = useCallback(
    (pieces: unknown[]): boolean => {
      const cat = typeof pieces[0] === 'string' ? pieces[0] : '';
      const id = typeof pieces[1] === 'string' ? pieces[1] : '';
      category.value = cat;
      if (cat === '' || id === '') return false;
      void dispatch(fetchMovieWIthID(cat, id));
      return true;
    },
    [dispatch, category],
  );

  // Orientation and notifications come first, as the screen opens.
  useEffect(() => {
    const fromNotice = (message: RemoteMessage | null | undefined) =>
      _setVideoProfile([message?.data?.category ?? '', message?.data?.videoId ?? '']);
    let live = true;
    let offOpened: (() => void) | undefined;
    try {
      platform('orientation').lockToPortrait();
      const messaging = platform('messaging');
      offOpened = messaging.onNotificationOpenedApp(fromNotice);
      messaging
        .getInitialNotification()
        .then((message) => {
          if (live && message) fromNotice(message);
        })
        .catch(() => undefined);
    } catch (error) {
      reportError(error);
    }
    return () => {
      live = false;
      offOpened?.();
      try {
        platform('orientation').lockToPortrait();
      } catch (error) {
        reportError(error);
      }
    };
  }, [_setVideoProfile]);

  useDeepLinkRouter({
    gate: 'signUp',
    listenUrls: true,
    routeLaunchLink: true,
    routeAbsentLink: true,
    setVideoProfile: _setVideoProfile,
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

  // Title opener: each newly fetched title opens once a viewer is signed in. Only the latest
  // waits, so a burst of replies opens one profile.
  const title = useAppSelector((s) => s.movie.movie?.movie?.[0]);
  const seen = useRef(title);
  const pendingOpen = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (title === seen.current) return;
    seen.current = title;
    pendingOpen.current?.();
    pendingOpen.current = bag.onFirstSignIn(() => {
      pendingOpen.current = undefined;
      const item = reduxStore.getState().movie.movie?.movie?.[0];
      if (!item) return;
      openTitle(dispatch, navigation, {
        categoryName: category.value,
        item,
        datasource: [],
        page: 'HomeScreen',
        storeFirst: true,
      });
    });
  }, [title, bag, dispatch, navigation, reduxStore, category]);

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
