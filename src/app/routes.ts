import type { ComponentType } from 'react';
import { warmStreamPlayer } from '../platform/video/warm';
import SplashscreenScreen from '../screens/Splashscreen/SplashscreenScreen';
import type { StackProps, StackRoute, TabProps, TabRoute } from '../state/routeNames';

/**
 * Each route's screen is its own chunk, loaded when the route first opens; the screens a viewer
 * lands on (landing, sign-up, log-in, Home) come in one chunk with the app (see vite.config.ts).
 * A screen is typed by its route's props, so one that reads what its route is not opened with
 * does not compile.
 */
export type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export interface StackEntry<R extends StackRoute> {
  /** The screen's chunk; a route without one is drawn at once (the splash, the tab bar). */
  load?: Loader<StackProps<R>>;
  screen?: ComponentType<StackProps<R>>;
  /** Whether the navigator draws its default header over the screen, which else draws its own. */
  header?: boolean;
  /** The place in the background fetch once the first screen is up, in the order a viewer usually needs them. */
  preload?: number;
}

export interface TabEntry<R extends TabRoute> {
  load: Loader<TabProps<R>>;
  icon: string;
  label: string;
}

export const STACK_ROUTES: { readonly [R in StackRoute]: StackEntry<R> } = {
  Splashscreen: { screen: SplashscreenScreen },
  UserCreation: { load: () => import('../screens/UserCreation/UserCreationScreen'), preload: 1 },
  Login: { load: () => import('../screens/Login/LoginScreen'), preload: 3 },
  Signup_2: { load: () => import('../screens/Signup_2/Signup_2Screen'), preload: 2 },
  ProfileSetup: { load: () => import('../screens/ProfileSetup/ProfileSetupScreen') },
  // The tab bar, built from TAB_ROUTES.
  Dashboard: {},
  Account: { load: () => import('../screens/Account/AccountScreen') },
  AppSettings: { load: () => import('../screens/AppSettings/AppSettingsScreen') },
  VideoQuality: { load: () => import('../screens/VideoQuality/VideoQualityScreen') },
  CellularDataUsage: { load: () => import('../screens/CellularDataUsage/CellularDataUsageScreen') },
  Help: { load: () => import('../screens/Help/HelpTopicsScreen') },
  ComingSoon: { load: () => import('../screens/ComingSoon/ComingSoonScreen') },
  ManageProfiles: { load: () => import('../screens/ManageProfiles/ManageProfilesScreen') },
  MyList: { load: () => import('../screens/MyList/MyListScreen') },
  Privacy: { load: () => import('../screens/Privacy/PrivacyScreen') },
  TermsofUse: { load: () => import('../screens/TermsofUse/TermsofUseScreen') },
  VideoProfile: { load: () => import('../screens/VideoProfile/VideoProfileScreen'), preload: 4 },
  ForgotPassword: { load: () => import('../screens/ForgotPassword/ForgotPasswordScreen') },
  KavoPlayer: {
    load: () => {
      // The stream player's chunk and worker are fetched beside the screen's, not after it.
      warmStreamPlayer().catch(() => undefined);
      return import('../screens/KavoPlayer/KavoPlayerScreen');
    },
  },
  ContactForm: { load: () => import('../screens/ContactForm/ContactFormScreen') },
  TovessaStars: { load: () => import('../screens/TovessaStars/TovessaStarsScreen') },
  Plans: { load: () => import('../screens/Plans/PlansScreen'), preload: 5 },
  Payment: { load: () => import('../screens/Payment/MakePaymentScreen') },
  CheckoutScreen: { load: () => import('../screens/CheckoutScreen/CardCheckoutScreen'), header: true },
  profileSetting: { load: () => import('../screens/profileSetting/KiddiesPasscodeScreen') },
  CheckOut: { load: () => import('../screens/CheckOut/PaymentGatewayScreen'), header: true },
};

export const TAB_ROUTES: { readonly [R in TabRoute]: TabEntry<R> } = {
  HomeScreen: { load: () => import('../screens/HomeScreen/HomeScreen'), icon: 'ios-home', label: 'Home' },
  SearchScreen: { load: () => import('../screens/SearchScreen/SearchScreen'), icon: 'ios-search', label: 'Search' },
  DownloadScreen: {
    load: () => import('../screens/DownloadScreen/DownloadScreen'),
    icon: 'ios-download',
    label: 'Downloads',
  },
  HelpScreen: { load: () => import('../screens/ContactForm/ContactFormScreen'), icon: 'ios-contacts', label: 'Help' },
  MenuScreen: { load: () => import('../screens/MenuScreen/MenuScreen'), icon: 'ios-menu', label: 'Menu' },
};

/** The stack routes fetched in the background, in their preload order. */
export const PRELOAD: readonly StackRoute[] = (Object.keys(STACK_ROUTES) as StackRoute[])
  .filter((name) => STACK_ROUTES[name].preload !== undefined)
  .sort((a, b) => STACK_ROUTES[a].preload! - STACK_ROUTES[b].preload!);
