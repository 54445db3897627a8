/*
 * Builds one set of device fakes and puts each into the platform registry, so code that asks the
 * registry for a facility can run against a fake. The property names of the set double as the
 * registry names, which lets one loop provide them all. The returned object holds the very
 * instances that were provided, so a test can reach them with their own types.
 */
import { FakeAlerts } from './alerts/fake';
import { FakeAppState } from './appState/fake';
import { FakeBilling } from './billing/fake';
import { FakeFacebookLogin } from './facebookLogin/fake';
import { FakeFlutterwave } from './flutterwave/fake';
import { FakeGoogleSignIn } from './googleSignIn/fake';
import { FakeInAppMessaging } from './inAppMessaging/fake';
import { FakeLinking } from './linking/fake';
import { FakeMessaging } from './messaging/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePaystack } from './paystack/fake';
import { provide } from './registry';
import { FakeShare } from './share/fake';
import { FakeShareLink } from './shareLink/fake';
import { FakeStripe } from './stripe/fake';

/**
 * A new property here needs a registry entry of the same name, because the keys go straight to
 * `provide`.
 */
export interface DeviceFakes {
  alerts: FakeAlerts;
  appState: FakeAppState;
  billing: FakeBilling;
  facebookLogin: FakeFacebookLogin;
  flutterwave: FakeFlutterwave;
  googleSignIn: FakeGoogleSignIn;
  inAppMessaging: FakeInAppMessaging;
  linking: FakeLinking;
  messaging: FakeMessaging;
  orientation: FakeOrientation;
  paystack: FakePaystack;
  share: FakeShare;
  shareLink: FakeShareLink;
  stripe: FakeStripe;
}

/** Installs a fresh fake of every device facility (sign-in providers, alerts, links, push, payments) and answers them. */
export function installDeviceFakes(): DeviceFakes {
  const fakes: DeviceFakes = {
    alerts: new FakeAlerts(),
    appState: new FakeAppState(),
    billing: new FakeBilling(),
    facebookLogin: new FakeFacebookLogin(),
    flutterwave: new FakeFlutterwave(),
    googleSignIn: new FakeGoogleSignIn(),
    inAppMessaging: new FakeInAppMessaging(),
    linking: new FakeLinking(),
    messaging: new FakeMessaging(),
    orientation: new FakeOrientation(),
    paystack: new FakePaystack(),
    share: new FakeShare(),
    shareLink: new FakeShareLink(),
    stripe: new FakeStripe(),
  };
  // Inside the loop `key` is a union, so the compiler cannot pair it with the type of its own
  // fake; the `never` cast gets past that.
  for (const key of Object.keys(fakes) as (keyof DeviceFakes)[]) provide(key, fakes[key] as never);
  return fakes;
}
