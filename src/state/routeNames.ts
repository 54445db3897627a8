import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { RouteDetails } from './records';
import type { OfflineTitle, TitleParams } from './title';

/** A route's entry below: it holds nothing, its type names what the route is opened with. */
type Opens<P> = { readonly params?: P };
const opens = <P = undefined>(): Opens<P> => ({});
type ParamsOf<E> = E extends Opens<infer P> ? P : never;

/** The record most routes are opened with. */
type WithDetails = { details?: RouteDetails } | undefined;

// The tabs of Dashboard, in the tab bar's order.
const TABS = {
  HomeScreen: opens(),
  SearchScreen: opens(),
  DownloadScreen: opens(),
  HelpScreen: opens(),
  MenuScreen: opens(),
};

export type TabParamList = { [K in keyof typeof TABS]: ParamsOf<(typeof TABS)[K]> };
export type TabRoute = keyof TabParamList;

// The root stack's routes, in registration order.
const STACK = {
  Splashscreen: opens(),
  UserCreation: opens<{ title?: string } | undefined>(),
  Login: opens(),
  Signup_2: opens<WithDetails>(),
  ProfileSetup: opens<{ email?: string } | undefined>(),
  Dashboard: opens<NavigatorScreenParams<TabParamList> | undefined>(),
  Account: opens(),
  AppSettings: opens(),
  VideoQuality: opens(),
  CellularDataUsage: opens(),
  Help: opens(),
  ComingSoon: opens(),
  ManageProfiles: opens(),
  MyList: opens(),
  Privacy: opens(),
  TermsofUse: opens(),
  VideoProfile: opens<TitleParams>(),
  ForgotPassword: opens(),
  // The selected title, or a downloaded file.
  KavoPlayer: opens<TitleParams | { offline: OfflineTitle }>(),
  ContactForm: opens(),
  TovessaStars: opens(),
  Plans: opens(),
  Payment: opens<WithDetails>(),
  CheckoutScreen: opens(),
  profileSetting: opens<WithDetails>(),
  CheckOut: opens(),
};

export type StackRoute = keyof typeof STACK;

/**
 * What the root stack can be asked to open: its own routes, and each tab by name, which opens
 * Dashboard on that tab.
 */
export type RootStackParamList = { [K in StackRoute]: ParamsOf<(typeof STACK)[K]> } & TabParamList;

export const ROUTE_NAMES = Object.keys(STACK) as readonly StackRoute[];
export const TAB_NAMES = Object.keys(TABS) as readonly TabRoute[];

export const isStackRoute = (name: string): name is StackRoute => Object.hasOwn(STACK, name);
export const isTabRoute = (name: string): name is TabRoute => Object.hasOwn(TABS, name);

/** The root stack's navigation, as any screen on it or in its tab bar reaches it. */
export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The props of a screen on the root stack. */
export type StackProps<R extends StackRoute> = StackScreenProps<RootStackParamList, R>;

/** The props of a tab screen: its tab's, with the root stack's navigation around them. */
export type TabProps<R extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;

/** Screens a viewer passes through to sign in; none of them stays once the viewer is past them. */
export const SIGN_IN_ROUTES: readonly string[] = ['UserCreation', 'Signup_2', 'Login', 'ForgotPassword'];
