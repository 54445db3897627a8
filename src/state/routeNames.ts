import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { OfflineTitle, TitleParams } from './title';

/**
 * A route's entry below: its type names what the route is opened with; `signIn` marks a screen a
 * viewer passes through to sign in, none of which stays once the viewer is past it; `start` one of
 * the screens every start runs before the viewer's first usable screen.
 */
interface Opens<P> {
  readonly params?: P;
  readonly signIn: boolean;
  readonly start: boolean;
}
const opens = <P = undefined>(column: { signIn?: true; start?: true } = {}): Opens<P> => ({
  signIn: column.signIn === true,
  start: column.start === true,
});
type ParamsOf<E> = E extends Opens<infer P> ? P : never;

/** What `Signup_2` is opened with: "Subscribe" goes on to the plans once signed in, any other to Home. */
export interface SignUpDetails {
  route: 'Subscribe' | 'Login' | '';
  referalCode?: string;
}

/** What `profileSetting` is opened with for a reset link; without one it creates a passcode. */
export interface PasscodeDetails {
  resetCode?: string;
}

/** What `Payment` would be opened with: the amount to pay and for whom. */
export interface PaymentDetails {
  amount?: number;
  userId?: string;
  email?: string;
  subscription?: string;
}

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
  Splashscreen: opens({ start: true }),
  UserCreation: opens<{ title?: string } | undefined>({ signIn: true, start: true }),
  Login: opens({ signIn: true }),
  Signup_2: opens<{ details: SignUpDetails }>({ signIn: true }),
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
  ForgotPassword: opens({ signIn: true }),
  // The selected title, or a downloaded file.
  KavoPlayer: opens<TitleParams | { offline: OfflineTitle }>(),
  ContactForm: opens(),
  TovessaStars: opens(),
  Plans: opens(),
  Payment: opens<{ details?: PaymentDetails } | undefined>(),
  CheckoutScreen: opens(),
  profileSetting: opens<{ details?: PasscodeDetails } | undefined>(),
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

/** Whether the named route is a screen a viewer passes through to sign in. */
export const isSignInRoute = (name: string): boolean => isStackRoute(name) && STACK[name].signIn;

/** Whether the named route is the splash or the landing that sends the viewer on. */
export const isStartRoute = (name: string): boolean => isStackRoute(name) && STACK[name].start;

/** A route the root stack can be asked to open, with the parameters it is opened with. */
export type RouteCall = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R]
    ? [route: R, params?: RootStackParamList[R]]
    : [route: R, params: RootStackParamList[R]];
}[keyof RootStackParamList];

/** Opens a route of the root stack by name, from code that is not a screen. */
export type Navigate = (...call: RouteCall) => void;

/** The root stack's navigation, as any screen on it or in its tab bar reaches it. */
export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The props of a screen on the root stack. */
export type StackProps<R extends StackRoute> = StackScreenProps<RootStackParamList, R>;

/** The props of a tab screen: its tab's, with the root stack's navigation around them. */
export type TabProps<R extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  StackScreenProps<RootStackParamList>
>;
