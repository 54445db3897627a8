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
  return visible ? <DialogCard {...props} /> : null;
}
