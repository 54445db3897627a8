// A dialog a screen holds in its own view state (passcode, access code, bank accounts): it stays
// up across button presses until the screen hides it.
import type { TextInputProps } from 'react-native';
import { DialogCard, type DialogCardButton } from './DialogCard';

export interface DialogProps {
  visible: boolean;
  title: string;
  description?: string;
  descriptionColor?: string;
  /** A text input bound to the screen's state. */
  input?: TextInputProps;
  buttons: DialogCardButton[];
  /** Back control or Escape. */
  onRequestClose?: () => void;
  testID?: string;
}

export function Dialog({ visible, ...props }: DialogProps) {
  // Back answers as the dialog's Cancel would, when it has no close control of its own.
  const cancel = props.buttons.find((b) => !b.disabled && (b.style === 'cancel' || b.label === 'Cancel'));
  return visible ? <DialogCard {...props} onBack={props.onRequestClose ?? cancel?.onPress} /> : null;
}
