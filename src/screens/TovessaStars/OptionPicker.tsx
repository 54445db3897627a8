/*
 * Shows the current choice in a framed button that opens a modal list of radio options. The chosen
 * value belongs to the parent, coming in as selectedValue and going out through onValueChange;
 * only the open flag is kept here.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';
import { useBackEntry } from '../../platform/history/backEntries';
import useStyles from './styles';

/** One choice from a list of labelled values; shows the first item while nothing is chosen. */
export function OptionPicker(props: {
  /**
   * Values must be unique, since they serve as list keys and as the way to find the selected item.
   */
  items: Array<{ label: string; value: string }>;
  selectedValue: string;
  onValueChange: (value: string) => void;
  label: string;
}) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  useBackEntry(open, () => setOpen(false));
  // The fallback is for display only: with selectedValue '' and no such item, the first label
  // shows while the parent still holds ''. An empty list leaves this undefined and the label
  // blank.
  const shown = props.items.find((i) => i.value === props.selectedValue) ?? props.items[0];
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.frame}
        role="button"
        aria-label={`${props.label} ${shown?.label ?? ''}`.trim()}
      >
        <Text style={styles.frameText}>{shown?.label ?? ''}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.dialog, styles.list]} role="dialog" aria-modal aria-label={props.label}>
            <FlatList
              // One choice of several: a group of radio buttons, each checked or not.
              role="radiogroup"
              aria-label={props.label}
              data={props.items}
              keyExtractor={(item) => item.value}
              initialNumToRender={props.items.length}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => {
                    setOpen(false);
                    // Also runs for the item already shown, which is how a first item shown by
                    // fallback gets its own value stored.
                    props.onValueChange(item.value);
                  }}
                  role="radio"
                  aria-checked={item === shown}
                  aria-label={item.label}
                  style={styles.option}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}
