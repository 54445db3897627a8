import { DarkTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { LandingEntryPoints, LandingEntryPointsContext } from '../links/entryPoints';
import type { AppStore } from '../state/store';
import { TAB_COMPONENTS } from './tabScreens';
import { afterLaterLayers, laterLayers } from './laterLayers';
import { afterFirstScreen, idle, isFirstScreen, registerServiceWorker } from './firstScreen';
import { lazyScreen, preloadScreens, type LazyScreen } from './lazyScreen';
import { NavigationService } from '../platform/NavigationService';
import { lookAfterPaymentsInDoubt, openHomeOnGrantedDoubt } from './settledPayments';
import { warmStreamPlayer } from '../platform/video/warm';
import { ROUTE_NAMES, type RootStackParamList, type StackProps, type StackRoute } from '../state/routeNames';
import { PRELOAD, STACK_ROUTES } from './routes';
import { oneCopyRouter } from './stackRules';
import { followStack, stackHistory } from './stackHistory';
import { preloadAuth } from '../platform/auth/browser';
import { inertScreenLayout } from '../widgets/InertUnlessFocused';

const Stack = createStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Each route's screen as its chunk's loader, typed by the route it is drawn for. */
type LazyScreens<R extends StackRoute> = { [K in R]?: LazyScreen<StackProps<K>> };
// A new viewer's first screens need only the layers of the start; every other screen waits for the rest.
const FIRST_SCREENS: readonly StackRoute[] = ['UserCreation', 'Signup_2'];
function addLazy<R extends StackRoute>(name: R, into: LazyScreens<R>): void {
  const load = STACK_ROUTES[name].load;
  if (load) into[name] = lazyScreen(FIRST_SCREENS.includes(name) ? load : afterLaterLayers(load));
}
const lazy: LazyScreens<StackRoute> = {};
for (const name of ROUTE_NAMES) addLazy(name, lazy);
// The tab bar is a chunk of its own, fetched with Home's: a new viewer's first screen needs neither.
const Dashboard = lazyScreen<object>(
  afterLaterLayers(async () => {
    TAB_COMPONENTS.HomeScreen.preload().catch(() => undefined);
    const { Dashboard: TabBar } = await import('./Dashboard');
    return { default: TabBar };
  }),
);
const componentFor = <R extends StackRoute>(name: R): ComponentType<StackProps<R>> =>
  lazy[name] ?? STACK_ROUTES[name].screen ?? Dashboard;

if (typeof window !== 'undefined') {
  followStack(() => (navigationRef.isReady() ? navigationRef.getRootState() : undefined));
}

export function AppNavigator() {
  const store = useStore() as AppStore;
  const [entryPoints] = useState(() => new LandingEntryPoints(store, NavigationService));
  useEffect(() => () => entryPoints.dispose(), [entryPoints]);
  useEffect(openHomeOnGrantedDoubt, []);
  // The offline precache, the other screens' chunks and the payments in doubt wait until the first screen is up.
  const firstScreenUp = useRef(() => {});
  useEffect(() => {
    let stopDoubts = () => {};
    const later = afterFirstScreen(() => {
      // The sign-in service first: the form's submit needs it; then the other screens' layers.
      // The worker's script and precache wait for the service's code, not to share the link with it.
      preloadAuth()
        .catch(() => undefined)
        .finally(registerServiceWorker);
      laterLayers().catch(() => undefined);
      stopDoubts = lookAfterPaymentsInDoubt(store);
      const [first, ...rest] = PRELOAD.map((name) => lazy[name]!);
      preloadScreens([first!, Dashboard, TAB_COMPONENTS.HomeScreen, ...rest, ...Object.values(TAB_COMPONENTS)]);
    });
    firstScreenUp.current = later.up;
    return () => {
      later.cancel();
      stopDoubts();
    };
  }, [store]);
  const onReady = useCallback(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    // Their code came with the app's: taken up now, the splash gives way to a drawn screen, not a blank one.
    for (const screen of [lazy.UserCreation, lazy.Signup_2]) {
      screen?.preload().catch(() => undefined);
    }
  }, []);
  const onStateChange = useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.name;
    if (isFirstScreen(route)) firstScreenUp.current();
    // A title's profile is one press from Watch: the player's code and worker come in meanwhile.
    if (route === 'VideoProfile') {
      idle(() => {
        void lazy.KavoPlayer?.preload().catch(() => undefined);
        warmStreamPlayer().catch(() => undefined);
      });
    }
  }, []);
  return (
    <View style={styles.root}>
      <LandingEntryPointsContext.Provider value={entryPoints}>
        <NavigationContainer
          ref={navigationRef}
          theme={DarkTheme}
          onReady={onReady}
          onStateChange={onStateChange}
          linking={stackHistory}
        >
          <Stack.Navigator
            initialRouteName="Splashscreen"
            // A card is held to the window, so a long screen scrolls inside itself, not the page.
            screenOptions={{ cardStyle: styles.card }}
            UNSTABLE_router={oneCopyRouter}
            screenLayout={inertScreenLayout}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={componentFor(name)}
                options={{ headerShown: STACK_ROUTES[name].header === true }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </LandingEntryPointsContext.Provider>
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  card: { flex: 1, overflow: 'hidden' },
});
