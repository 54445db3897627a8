// The Flutterwave modal: the gateway's own payment button, which runs its checkout.
import { Text, View } from 'react-native';
import { PayWithFlutterwave } from '../platform/flutterwave/PayWithFlutterwave';
import type { FlutterwaveOptions, FlutterwaveRedirect } from '../platform/flutterwave/types';
import { reportError } from '../widgets/report';
import { Sheet } from './Sheet';
import useStyles from './styles';

export function FlutterwaveModal({
  visible,
  caption,
  options,
  onRedirect,
  onAbort,
  onDoubt,
  onToggle,
}: {
  visible: boolean;
  /** What the sheet will charge, and through which gateway. */
  caption: string;
  options: FlutterwaveOptions;
  onRedirect: (data: FlutterwaveRedirect) => void;
  onAbort: () => void;
  /** The checkout was left while its charge under this tx_ref may have gone through. */
  onDoubt: (txRef: string) => void;
  onToggle: () => void;
}) {
  const styles = useStyles();
  return (
    <Sheet visible={visible} onRequestClose={onToggle} title="Pay with Flutterwave" testID="flutterwave-modal">
      <View style={styles.sheetBody}>
        <Text style={styles.caption} role="heading">
          {caption}
        </Text>
        <PayWithFlutterwave
          options={options}
          onRedirect={onRedirect}
          onAbort={onAbort}
          onDoubt={onDoubt}
          onError={reportError}
          testID="flutterwave-pay"
        />
      </View>
    </Sheet>
  );
}
