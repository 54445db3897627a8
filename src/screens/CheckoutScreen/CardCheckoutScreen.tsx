/*
 * Draws the card payment form inside a Stripe provider and leaves the payment itself to
 * useCardCheckout. Card edits pass from the field into the hook, and a press on the button starts
 * the hook's run. The hook hands back the price to show and the flags that turn the spinner and
 * block the button.
 */
import { ActivityIndicator, Button, View } from 'react-native';
import { CardField } from '../../platform/stripe/CardField';
import { StripeProvider } from '../../platform/stripe/hooks';
import { STRIPE_PUBLISH_KEY } from '../../state/config';
import { useAppSelector } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import { BRAND_COLOR } from '../../widgets/layout';
import type { StackProps } from '../../state/routeNames';
import { useCardCheckout } from './useCardCheckout';
import useStyles from './styles';

/** Pays the stored plan by card through Stripe; Home opens once the viewer holds access. */
export default function CardCheckoutScreen({ navigation }: StackProps<'CheckoutScreen'>) {
  const styles = useStyles();
  // Read through a selector, so the provider's key is worked out again when the stored config
  // changes, whereas view keeps the values it had when the screen opened.
  const pecks = useAppSelector((s) => s.pecks.pecks);
  // The button shows the same view.amount that the hook sends for payment, so the price read and
  // the price asked for cannot drift apart.
  const { view, busy, disabled, onCardDetailsChange, _onCheckout } = useCardCheckout(navigation);

  return (
    <StripeProvider publishableKey={fromRemote(pecks, 'STRIPE_PUBLISH_KEY', STRIPE_PUBLISH_KEY)}>
      <View style={styles.root} testID="CheckoutScreen">
        <ActivityIndicator
          size="large"
          color={BRAND_COLOR}
          animating={busy}
          style={styles.spinner}
          aria-label="Paying"
          testID={busy ? 'checkout-busy' : undefined}
        />
        <CardField
          postalCodeEnabled={false}
          placeholders={{ number: '4242 4242 4242 4242' }}
          onCardChange={onCardDetailsChange}
          style={styles.card}
          testID="checkout-card"
        />
        <View style={styles.button}>
          <Button
            title={`Checkout ${view.currency}${view.amount}`}
            onPress={_onCheckout}
            disabled={disabled}
            color={BRAND_COLOR}
            testID="checkout-pay"
          />
        </View>
      </View>
    </StripeProvider>
  );
}
