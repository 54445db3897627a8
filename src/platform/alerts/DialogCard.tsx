// The look shared by alerts, prompts and the screens' own text-input dialogs.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useBackEntry } from '../history/backEntries';
import type { AlertButtonStyle } from './types';

/**
 * A button's press only runs its handler. The card does not close itself, so whoever renders it
 * must stop doing so.
 */
export interface DialogCardButton {
  label: string;
  onPress: () => void;
  style?: AlertButtonStyle;
  disabled?: boolean;
}

/**
 * An empty title draws no heading, and the description then names the dialog for screen readers.
 */
export interface DialogCardProps {
  title: string;
  description?: string;
  descriptionColor?: string;
  selectableDescription?: boolean;
  /**
   * These props are spread after the card's own, so a caller can override the placeholder colour,
   * the automatic focus or even the style.
   */
  input?: TextInputProps;
  /**
   * Drawn in the given order. Keys join index and label, so two buttons with the same label do not
   * clash.
   */
  buttons: DialogCardButton[];
  /** Back control, Escape or a press outside; absent means the dialog only closes by its buttons. */
  onRequestClose?: () => void;
  /** The browser's Back; `onRequestClose` unless given. Absent both, Back leaves the dialog up. */
  onBack?: () => void;
  testID?: string;
  children?: ReactNode;
}

/**
 * Draws a modal card that is open for as long as it is mounted; there is no visible prop, so the
 * owner closes it by not rendering it. The default for onBack also applies when undefined is
 * passed explicitly, as Dialog does when it finds neither a close handler nor a Cancel button.
 */
export function DialogCard({
  title,
  description,
  descriptionColor,
  selectableDescription,
  input,
  buttons,
  onRequestClose,
  onBack = onRequestClose,
  testID,
  children,
}: DialogCardProps) {
  // The constant true fits a card that exists only while open, where Sheet, which stays mounted,
  // passes its visibility instead.
  useBackEntry(true, onBack);
  // The modal gets an empty function when there is no close handler, so Escape then does nothing.
  // The "Dismiss" area is placed before the card and so lies beneath it: a press on the card does
  // not dismiss. It is kept out of the tab order, leaving keyboard users the dialog's own
  // controls.
  return (
    <Modal visible transparent onRequestClose={onRequestClose ?? (() => undefined)}>
      <View style={styles.backdrop}>
        {onRequestClose && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onRequestClose}
            role="button"
            accessibilityLabel="Dismiss"
            tabIndex={-1}
          />
        )}
        <View style={styles.card} role="alertdialog" aria-modal aria-label={title || description} testID={testID}>
          {title !== '' && (
            <Text style={styles.title} role="heading">
              {title}
            </Text>
          )}
          {!!description && (
            <Text
              style={[styles.message, descriptionColor ? { color: descriptionColor } : null]}
              selectable={selectableDescription}
            >
              {description}
            </Text>
          )}
          {input && <TextInput style={styles.input} placeholderTextColor="#767676" autoFocus {...input} />}
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.label}`}
                role="button"
                accessibilityLabel={button.label}
                disabled={button.disabled}
                onPress={button.onPress}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills narrow screens up to the backdrop's padding of 24 and stops growing at 420.
 * Buttons wrap onto further rows when their labels do not fit. Only the destructive style changes
 * a button's look; "cancel" is drawn like the default.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '600', color: '#000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#006A47',
    fontSize: 16,
    paddingVertical: 6,
    marginBottom: 12,
    color: '#000',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#006A47' },
  destructive: { color: '#C62828' },
});
