/*
 * Draws the older checkout page and leaves its work to three hooks. usePageView holds who pays and
 * how much, useRaveCheckout turns that view into a gateway choice, sheet state and options, and
 * useLeaveWhenSubscribed navigates away once an active subscription record arrives in the store. A
 * press on the Rave tile goes through choose, which may set sheetVisible; the Flutterwave sheet
 * then reports back through onRedirect, onDoubt and closeSheet. The page keeps no state of its
 * own.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CardField } from '../../platform/stripe/CardField';
import { StripeProvider } from '../../platform/stripe/hooks';
import { STRIPE_PUBLISH_KEY } from '../../state/config';
import * as C from '../../state/constants';
import { useAppSelector } from '../../state/hooks';
import { Button } from '../../widgets/Button';
import { BRAND_TITLE, Header } from '../../widgets/Header';
import { FlutterwaveModal } from '../../payments/FlutterwaveModal';
import { payCaption } from '../../payments/rules';
import { openWhatsAppChat } from '../../widgets/openWhatsAppChat';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';
import { useLeaveWhenSubscribed } from './useLeaveWhenSubscribed';
import { usePageView } from './usePageView';
import { useRaveCheckout } from './useRaveCheckout';

export { amountOf } from './usePageView';
export { NOT_SIGNED_IN, PAYMENT_OPTIONS, raveOptions } from './useRaveCheckout';

/** The older checkout page: pays a given amount through Flutterwave. No screen opens it. */
export default function MakePaymentScreen({ navigation, route }: StackProps<'Payment'>) {
  const styles = useStyles();
  const ads = useAppSelector((s) => s.ads.Ads);
  // The view is seeded once, when the page mounts. Without route details the hook falls back to an
  // empty object, so with no usable promo price the amount is undefined and the page shows =N=0.
  const [view, setView] = usePageView(route.params?.details);
  // The setter goes along because choosing the tile writes the current account's email and id into
  // the same view that the options are built from.
  const rave = useRaveCheckout(view, setView);
  useLeaveWhenSubscribed(navigation);

  // Until the Ads record is loaded this is undefined, and the support line then ends in a bare
  // plus sign.
  const phone = ads?.phone;
  // The caption and the sheet read the same options object, so the amount shown on the sheet's
  // caption is the amount handed over for charging.
  const { options } = rave;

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
            style={[styles.tile, rave.gateway === C.RAVE_GATEWAY && styles.tileSelected]}
            onPress={() => rave.choose(C.RAVE_GATEWAY)}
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
        visible={rave.sheetVisible}
        caption={payCaption(options.currency, options.amount, 'Flutterwave')}
        options={options}
        onRedirect={rave.onRedirect}
        onAbort={() => undefined}
        onDoubt={rave.onDoubt}
        onToggle={rave.closeSheet}
      />
    </View>
  );
}
