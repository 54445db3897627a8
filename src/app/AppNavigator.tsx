import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import SplashscreenScreen from '../screens/Splashscreen/SplashscreenScreen';
import { LandingEntryPoints, LandingEntryPointsContext } from '../screens/UserCreation/entryPoints';
import type { AppStore } from '../state/store';
import { Dashboard, TAB_COMPONENTS } from './Dashboard';
import { lazyScreen, preloadScreens } from './lazyScreen';
import { NavigationService } from '../platform/NavigationService';
import { ROUTE_NAMES } from '../state/routeNames';
import { STACK_SCREENS } from './screens';
import { oneCopyRouter } from './stackRules';

const Stack = createStackNavigator();

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Only the two checkout routes take the navigator's default header; every other screen draws its own.
const WITH_DEFAULT_HEADER = new Set(['CheckOut', 'CheckoutScreen']);

const components = Object.fromEntries(Object.entries(STACK_SCREENS).map(([name, load]) => [name, lazyScreen(load)]));

// Fetched in the background once the navigator is up, in the order a viewer usually needs them.
const PRELOAD = ['UserCreation', 'Signup_2', 'Login', 'VideoProfile', 'Plans'];

function componentFor(name: string) {
  if (name === 'Splashscreen') return SplashscreenScreen;
  if (name === 'Dashboard') return Dashboard;
  return components[name]!;
}

export function AppNavigator() {
  const store = useStore() as AppStore;
  const [entryPoints] = useState(() => new LandingEntryPoints(store, NavigationService));
  useEffect(() => () => entryPoints.dispose(), [entryPoints]);
  const onReady = useCallback(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    const [first, ...rest] = PRELOAD.map((name) => components[name]!);
    preloadScreens([first!, TAB_COMPONENTS.HomeScreen!, ...rest, ...Object.values(TAB_COMPONENTS)]);
  }, []);
  return (
    <View style={styles.root}>
      <LandingEntryPointsContext.Provider value={entryPoints}>
        <NavigationContainer ref={navigationRef} theme={DarkTheme} onReady={onReady}>
          <Stack.Navigator
            initialRouteName="Splashscreen"
            // A card is held to the window, so a long screen scrolls inside itself, not the page.
            screenOptions={{ cardStyle: styles.card }}
            UNSTABLE_router={oneCopyRouter}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={componentFor(name)}
                options={{ headerShown: WITH_DEFAULT_HEADER.has(name) }}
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
