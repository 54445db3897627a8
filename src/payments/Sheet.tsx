// A full-screen, opaque layer over the gateway choice. It stays mounted while hidden, so the card
// form keeps what was typed into it until the screen closes.
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { useBackEntry } from '../platform/history/backEntries';
import useStyles from './styles';

export function Sheet({
  visible,
  onRequestClose,
  testID,
  children,
}: {
  visible: boolean;
  /** The back control (Escape in the browser). */
  onRequestClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  useBackEntry(visible, onRequestClose);
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onRequestClose]);
  return (
    <View
      style={[styles.sheet, !visible && styles.hidden]}
      aria-hidden={!visible}
      aria-modal={visible}
      role="dialog"
      testID={testID}
    >
      {children}
    </View>
  );
}
