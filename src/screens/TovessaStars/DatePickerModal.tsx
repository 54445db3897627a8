/*
 * Lets the user type a calendar date into three number fields and hands a local Date to the caller
 * on Confirm. The fields are mounted only while the modal is visible, so each opening starts again
 * from today and earlier typing is dropped. On every render the three texts go through dateOf, and
 * a null from it is what disables Confirm. Neither button hides the dialog itself: the parent must
 * clear visible in its callbacks.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useBackEntry } from '../../platform/history/backEntries';
import useStyles from './styles';

/** A local calendar date from day, month and year texts; null when no such day exists. */
export function dateOf(day: string, month: string, year: string): Date | null {
  // The digits test also refuses an empty field, which Number would otherwise turn into 0.
  if (![day, month, year].every((t) => /^\d+$/.test(t)) || year.length !== 4) return null;
  const d = Number(day);
  const m = Number(month);
  const y = Number(year);
  const date = new Date(y, m - 1, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so "0050" would land in 1950 without
  // this line.
  date.setFullYear(y);
  // Date rolls an impossible day forward instead of failing: 31/2/2001 becomes 3 March 2001, its
  // month no longer matches, and the result is null.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** A modal date picker in date mode: day, month and year fields, then Confirm or Cancel. */
export function DatePickerModal(props: { visible: boolean; onConfirm: (date: Date) => void; onCancel: () => void }) {
  useBackEntry(props.visible, props.onCancel);
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {props.visible ? <DateFields {...props} /> : null}
    </Modal>
  );
}

function DateFields({ onConfirm, onCancel }: { onConfirm: (date: Date) => void; onCancel: () => void }) {
  const styles = useStyles();
  const today = new Date();
  const [day, setDay] = useState(String(today.getDate()));
  const [month, setMonth] = useState(String(today.getMonth() + 1));
  const [year, setYear] = useState(String(today.getFullYear()));
  const chosen = dateOf(day, month, year);
  // Called as a plain function, not used as a component: a component created inside the render
  // would be a new type each time, and its input would remount and lose focus at every keystroke.
  const field = (label: string, value: string, set: (t: string) => void, width: number) => (
    <View style={styles.dateField}>
      <Text style={styles.dateLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={set}
        keyboardType="number-pad"
        maxLength={label === 'Year' ? 4 : 2}
        style={[styles.dateInput, { width }]}
        accessibilityLabel={label}
      />
    </View>
  );
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="dialog" aria-label="Date of Birth">
        <View style={styles.dateRow}>
          {field('Day', day, setDay, 50)}
          {field('Month', month, setMonth, 50)}
          {field('Year', year, setYear, 70)}
        </View>
        <View style={styles.dialogButtons}>
          <Pressable onPress={onCancel} role="button" aria-label="Cancel" style={styles.dialogButton}>
            <Text style={styles.dialogButtonText}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => chosen && onConfirm(chosen)}
            disabled={!chosen}
            role="button"
            aria-label="Confirm"
            style={[styles.dialogButton, !chosen && styles.faded]}
          >
            <Text style={styles.dialogButtonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
