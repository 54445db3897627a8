import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { chargeInDoubt, mayChargeAgain, verifyRaveCharge } from '../../actions';
import { useViewer, viewerNow } from '../../actions/viewer';
import type { FlutterwaveOptions, FlutterwaveRedirect } from '../../platform/flutterwave/types';
import { platform } from '../../platform/registry';
import { CardField } from '../../platform/stripe/CardField';
import { StripeProvider } from '../../platform/stripe/hooks';
import { PAYSTACK_PUBLIC_KEY, RAVE_PUBLIC_KEY, STRIPE_PUBLISH_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import type { DiscountRecord } from '../../state/records';
import type { RootState } from '../../state/store';
import { Button } from '../../widgets/Button';
import { BRAND_TITLE, Header } from '../../widgets/Header';
import { reportError } from '../../widgets/report';
import { FlutterwaveModal } from '../../payments/FlutterwaveModal';
import { payCaption, ravePaid } from '../../payments/rules';
import { useRaveAttempt } from '../../payments/useRaveAttempt';
import { openWhatsAppChat } from '../../widgets/openWhatsAppChat';
import { dateDigitsStamp } from '../../state/dateStamp';
import { subscribedIn } from '../../state/subscriptionGate';
import useStyles from './styles';
import type { PaymentDetails, StackProps } from '../../state/routeNames';

export const NOT_SIGNED_IN = 'User not logged in';
export const PAYMENT_OPTIONS = 'card, account, ussd, banktransfer, qr, credit, payattitude, barter';
const CURRENCY = 'NGN';
const TOAST = { gravity: 'bottom', xOffset: 25, yOffset: 50 } as const;

interface PageView {
  amount: unknown;
  userId: unknown;
  email: unknown;
  subscription: unknown;
}

/** A priced promo code still unused wins over the amount the page was given. */
export function amountOf(details: PaymentDetails, discount: DiscountRecord | undefined): unknown {
  return discount?.status === 'unused' && discount.discountedPrice !== '' && discount.discountedPrice !== undefined
    ? discount.discountedPrice
    : details.amount;
}

export function raveOptions(
  view: PageView,
  discount: DiscountRecord | undefined,
  publicKey: string,
  at: Date,
): FlutterwaveOptions {
  return {
    tx_ref: `${String(view.userId ?? '')}${dateDigitsStamp(at)}`,
    authorization: publicKey,
    customer: { email: String(view.email ?? '') },
    amount: Number(view.amount ?? 0),
    currency: CURRENCY,
    payment_options: PAYMENT_OPTIONS,
    meta: {
      userId: view.userId,
      subscription: view.subscription,
      discountedPrice: discount?.discountedPrice,
      discountCode: discount?.discountCode ?? '',
    },
    customizations: { title: BRAND_TITLE },
  };
}

/** The older checkout page: pays a given amount through Flutterwave. No screen opens it. */
export default function MakePaymentScreen({ navigation, route }: StackProps<'Payment'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const discount = useAppSelector((s) => s.discounted.discount);
  const ads = useAppSelector((s) => s.ads.Ads);
  const pecks = useAppSelector((s) => s.pecks.pecks);
  const [view, setView] = useState<PageView>(() => {
    const details: PaymentDetails = route.params?.details ?? {};
    const state = store.getState();
    return {
      amount: amountOf(details, state.discounted.discount as DiscountRecord | undefined),
      userId: details.userId,
      email: details.email,
      subscription: details.subscription,
    };
  });
  const [gateway, setGateway] = useState('');
  const [raveModalVisible, setRaveModalVisible] = useState(false);
  const [attempt, newAttempt] = useRaveAttempt();

  // While the page is open, each signed-in viewer sets the clients up and is taken.
  const signedIn = useViewer();
  useEffect(() => {
    if (!signedIn) return;
    try {
      const remote = store.getState().pecks.pecks;
      platform('paystack').init(fromRemote(remote, 'PAYSTACK_PUBLIC_KEY', PAYSTACK_PUBLIC_KEY));
      platform('stripe').initStripe(fromRemote(remote, 'STRIPE_PUBLISH_KEY', STRIPE_PUBLISH_KEY));
    } catch (error) {
      reportError(error);
    }
    setView((v) => ({ ...v, email: signedIn.email ?? '', userId: signedIn.uid }));
  }, [signedIn, store]);

  // Each replacement of a subscription record while the page is open, not the records it opened with.
  // The first active one confirms the payment and the page leaves: one payment, one toast.
  useEffect(() => {
    let seen = store.getState();
    const off = store.subscribe(() => {
      const now = store.getState();
      const replaced =
        now.useridsubscription !== seen.useridsubscription || now.emailsubscription !== seen.emailsubscription;
      seen = now;
      if (!replaced || !subscribedIn(now)) return;
      off();
      platform('alerts').toast('subscription updated!', 'long', TOAST);
      navigation.navigate('HomeScreen');
    });
    return off;
  }, [store, navigation]);

  const _onGatewaySelected = (tag: string) => {
    const user = viewerNow();
    if (!user) {
      platform('alerts').alert(NOT_SIGNED_IN);
      return;
    }
    setGateway(tag);
    if (tag === C.RAVE_GATEWAY) {
      setView((v) => ({ ...v, email: user.email ?? '', userId: user.uid }));
      if (raveModalVisible) return;
      // A payment still in doubt is looked at before the sheet can charge again.
      void dispatch(mayChargeAgain()).then((may) => {
        if (!may.ok) return;
        newAttempt();
        setRaveModalVisible(true);
      });
    }
  };

  const _verifyRaveCharge = (data: FlutterwaveRedirect) =>
    dispatch(
      verifyRaveCharge({
        response: data,
        gateway: gateway.toUpperCase(),
        source: C.SOURCE,
        subscription: String(view.subscription ?? ''),
        userId: String(view.userId ?? ''),
        email: String(view.email ?? ''),
        discountCode: String(discount?.discountCode ?? ''),
        attemptKey: attempt.key,
      }),
    );

  const _onRedirect = (data: FlutterwaveRedirect) => {
    try {
      void _verifyRaveCharge(data);
      newAttempt();
      // The action layer sends the purchase event once the backend's reply shows access.
      if (!ravePaid(data.status)) platform('alerts').alert(`The payment was not completed: ${String(data.status)}`);
      platform('analytics').logEvent('basket', {
        items: gateway,
        transaction_id: view.email,
        value: view.amount,
        status: data.status,
        currency: CURRENCY,
      });
    } catch (error) {
      reportError(error);
    }
  };

  /** The checkout was left while its charge may have gone through: asked again by its tx_ref. */
  const _onDoubt = (txRef: string) => {
    newAttempt();
    setRaveModalVisible(false);
    void dispatch(
      chargeInDoubt(
        { way: 'rave', txRef },
        {
          gateway: gateway.toUpperCase(),
          source: C.SOURCE,
          subscription: String(view.subscription ?? ''),
          userId: String(view.userId ?? ''),
          email: String(view.email ?? ''),
          discountCode: String(discount?.discountCode ?? ''),
        },
      ),
    ).catch(reportError);
  };

  const phone = ads?.phone;
  const options = raveOptions(view, discount, fromRemote(pecks, 'RAVE_PUBLIC_KEY', RAVE_PUBLIC_KEY), attempt.at);

  return (
    <View style={styles.root} testID="PaymentScreen">
      <Header navigation={navigation} title={BRAND_TITLE} backButton />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.heading}>Make Payment</Text>
        <View style={styles.row}>
          <StripeProvider publishableKey={STRIPE_PUBLISH_KEY}>
            <CardField
              postalCodeEnabled
              placeholders={{ number: '4242 4242 4242 4242' }}
              style={styles.card}
              testID="payment-card"
            />
          </StripeProvider>
          <Pressable
            style={[styles.tile, gateway === C.RAVE_GATEWAY && styles.tileSelected]}
            onPress={() => _onGatewaySelected(C.RAVE_GATEWAY)}
            role="button"
            aria-label="Rave"
            testID="payment-rave"
          >
            <Text style={styles.tileLabel}>Rave</Text>
          </Pressable>
        </View>
        <Text style={styles.amount} testID="payment-amount">
          =N={String(view.amount ?? '0')}
        </Text>
        <Pressable onPress={() => void openWhatsAppChat(phone)} role="link" testID="payment-support">
          <Text style={styles.support}>For payment support, call/whatsapp: +{String(phone ?? '')}</Text>
        </Pressable>
        <Button text="Checkout" testID="payment-checkout" />
      </ScrollView>
      <FlutterwaveModal
        visible={raveModalVisible}
        caption={payCaption(options.currency, options.amount, 'Flutterwave')}
        options={options}
        onRedirect={_onRedirect}
        onAbort={() => undefined}
        onDoubt={_onDoubt}
        onToggle={() => setRaveModalVisible(false)}
      />
    </View>
  );
}
