/*
 * Draws a captioned text field whose text lives with the caller: `text` goes in, and edits come
 * back through `onChangeText`.
 */
import { StyleSheet, Text, TextInput as RNTextInput, View } from 'react-native';
import { sizedStyles } from './layout';

export interface AddressInputProps {
  title?: string;
  text?: string;
  onChangeText?: (text: string) => unknown;
  placeholder?: string;
  testID?: string;
}

/** A captioned field on a white box. */
export function AddressInput({ title, text, onChangeText, placeholder, testID }: AddressInputProps) {
  const styles = useStyles();
  // The accessible name uses `||`, so an empty title falls through to the placeholder, and two
  // empty strings give no label at all.
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>{title ?? ''}</Text>
      <RNTextInput
        style={styles.field}
        value={text}
        onChangeText={(t) => onChangeText?.(t)}
        placeholder={placeholder ?? ''}
        aria-label={title || placeholder || undefined}
        testID={testID}
      />
    </View>
  );
}

/**
 * The field is 20 narrower than the box, matching its padding of 10 per side: at width 400, 350
 * and 330.
 */
const useStyles = sizedStyles(({ width: SCREEN_WIDTH }) =>
  StyleSheet.create({
    box: { backgroundColor: '#fff', width: SCREEN_WIDTH - 50, padding: 10, borderWidth: 0.5, borderColor: '#d2d2d2' },
    caption: { color: '#bababa', fontWeight: '600', height: 30, textAlign: 'left' },
    field: {
      height: 40,
      width: SCREEN_WIDTH - 70,
      paddingLeft: 10,
      borderBottomWidth: 0.5,
      borderBottomColor: '#d2d2d2',
    },
  }),
);
