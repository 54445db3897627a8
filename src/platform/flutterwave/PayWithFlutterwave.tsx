// The gateway's payment button: runs its checkout and reports a redirect or an abort.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { isProvided, platform } from '../registry';
import type { FlutterwaveOptions, FlutterwaveRedirect } from './types';

export interface PayWithFlutterwaveProps {
  options: FlutterwaveOptions;
  onRedirect: (data: FlutterwaveRedirect) => void;
  onAbort?: () => void;
  /** The checkout was left while a charge under this tx_ref may have gone through. */
  onDoubt?: (txRef: string) => void;
  /** A checkout that cannot start. */
  onError?: (error: unknown) => void;
  testID?: string;
}

export function PayWithFlutterwave({
  options,
  onRedirect,
  onAbort,
  onDoubt,
  onError,
  testID,
}: PayWithFlutterwaveProps) {
  const [open, setOpen] = useState(false);
  const press = async () => {
    if (open || !isProvided('flutterwave')) return;
    setOpen(true);
    try {
      const outcome = await platform('flutterwave').pay(options);
      if (outcome.kind === 'redirect') onRedirect(outcome.data);
      else if (outcome.kind === 'doubt') onDoubt?.(outcome.tx_ref);
      else onAbort?.();
    } catch (error) {
      onError?.(error);
    } finally {
      setOpen(false);
    }
  };
  return (
    <Pressable
      role="button"
      accessibilityLabel="Pay with Flutterwave"
      onPress={() => void press()}
      disabled={open}
      style={[styles.button, open && styles.busy]}
      testID={testID}
    >
      <Text style={styles.text}>Pay with Flutterwave</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#F5A623', borderRadius: 4, paddingVertical: 14, alignItems: 'center' },
  busy: { opacity: 0.6 },
  text: { color: '#12122C', fontSize: 16, fontWeight: '700' },
});
