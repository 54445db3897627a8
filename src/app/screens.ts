/*
 * Ties route names to functions that import their screens, with one table for the stack and one
 * for the tabs. Evaluating the module fetches none of them: the import starts when an entry is
 * called, and the caller gets a promise of the module whose default export is the component. A
 * failed import rejects that promise, so the caller has to handle it.
 */
import type { ComponentType } from 'react';

// Each route's screen is its own chunk, loaded when the route first opens.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenModule = { default: ComponentType<any> };
type Loader = () => Promise<ScreenModule>;

/**
 * Keys are plain strings, so a misspelt name still compiles; one with no entry, such as Dashboard,
 * looks up as undefined.
 */
export const STACK_SCREENS: Record<string, Loader> = {
  UserCreation: () => import('../screens/UserCreation/UserCreationScreen'),
  Login: () => import('../screens/Login/LoginScreen'),
  Signup_2: () => import('../screens/Signup_2/Signup_2Screen'),
  ProfileSetup: () => import('../screens/ProfileSetup/ProfileSetupScreen'),
  Account: () => import('../screens/Account/AccountScreen'),
  AppSettings: () => import('../screens/AppSettings/AppSettingsScreen'),
  VideoQuality: () => import('../screens/VideoQuality/VideoQualityScreen'),
  CellularDataUsage: () => import('../screens/CellularDataUsage/CellularDataUsageScreen'),
  Help: () => import('../screens/Help/HelpTopicsScreen'),
  ComingSoon: () => import('../screens/ComingSoon/ComingSoonScreen'),
  ManageProfiles: () => import('../screens/ManageProfiles/ManageProfilesScreen'),
  MyList: () => import('../screens/MyList/MyListScreen'),
  Privacy: () => import('../screens/Privacy/PrivacyScreen'),
  TermsofUse: () => import('../screens/TermsofUse/TermsofUseScreen'),
  VideoProfile: () => import('../screens/VideoProfile/VideoProfileScreen'),
  ForgotPassword: () => import('../screens/ForgotPassword/ForgotPasswordScreen'),
  // Not awaited, so the screen's import starts at once. The catch covers both the import and
  // loadHls: a failure in either leaves the screen's promise alone and raises no unhandled
  // rejection.
  KavoPlayer: () => {
    // The stream player's chunk is fetched beside the screen's, not after it.
    void import('../platform/video/hls').then((m) => m.loadHls()).catch(() => undefined);
    return import('../screens/KavoPlayer/KavoPlayerScreen');
  },
  ContactForm: () => import('../screens/ContactForm/ContactFormScreen'),
  TovessaStars: () => import('../screens/TovessaStars/TovessaStarsScreen'),
  Plans: () => import('../screens/Plans/PlansScreen'),
  Payment: () => import('../screens/Payment/MakePaymentScreen'),
  CheckoutScreen: () => import('../screens/CheckoutScreen/CardCheckoutScreen'),
  profileSetting: () => import('../screens/profileSetting/KiddiesPasscodeScreen'),
  CheckOut: () => import('../screens/CheckOut/PaymentGatewayScreen'),
};

export const TAB_SCREENS: Record<string, Loader> = {
  HomeScreen: () => import('../screens/HomeScreen/HomeScreen'),
  SearchScreen: () => import('../screens/SearchScreen/SearchScreen'),
  DownloadScreen: () => import('../screens/DownloadScreen/DownloadScreen'),
  // The same module as ContactForm in the stack table, so a change to that screen shows in both
  // places.
  HelpScreen: () => import('../screens/ContactForm/ContactFormScreen'),
  MenuScreen: () => import('../screens/MenuScreen/MenuScreen'),
};
