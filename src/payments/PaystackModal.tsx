// The card-charge modal: the gateway's card form, a spinner while a charge is being confirmed,
// "CHARGE CARD" and "CANCEL".
import { ActivityIndicator, Text, View } from 'react-native';
import { CardInput } from '../platform/paystack/CardInput';
import type { CardInputChange } from '../platform/paystack/types';
import { Button } from '../widgets/Button';
import { BRAND_COLOR } from '../widgets/layout';
import { Sheet } from './Sheet';
import useStyles from './styles';

export function PaystackModal({
  visible,
  caption,
  spinning,
  onCardChange,
  onCharge,
  onToggle,
}: {
  visible: boolean;
  /** What the sheet will charge, and through which gateway. */
  caption: string;
  spinning: boolean;
  onCardChange: (form: CardInputChange) => void;
  onCharge: () => void;
  /** CANCEL and the back control: the flag turns over. */
  onToggle: () => void;
}) {
  const styles = useStyles();
  return (
    <Sheet visible={visible} onRequestClose={onToggle} title="Pay by card" testID="paystack-modal">
      <View style={styles.sheetBody}>
        <ActivityIndicator
          size="large"
          color={BRAND_COLOR}
          animating={spinning}
          style={styles.spinner}
          aria-label="Charging the card"
          testID={spinning ? 'paystack-spinner' : undefined}
        />
        <Text style={styles.caption} role="heading">
          {caption}
        </Text>
        <CardInput onChange={onCardChange} style={styles.card} testID="paystack-card" />
        <View style={styles.buttons}>
          <Button
            style={styles.button}
            text="CHARGE CARD"
            onPress={onCharge}
            disabled={spinning}
            testID="paystack-charge"
          />
          <Button style={styles.button} text="CANCEL" onPress={onToggle} testID="paystack-cancel" />
        </View>
      </View>
    </Sheet>
  );
}
