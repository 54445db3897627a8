import { StyleSheet, TextInput as RNTextInput, View, type KeyboardTypeOptions } from 'react-native';

export interface TextInputProps {
  /** The field's content; when absent the field shows what the viewer types. */
  text?: string;
  onChangeText?: (text: string) => unknown;
  placeholder?: string;
  /** The field's name when its placeholder does not say it (or it has none). */
  accessibilityLabel?: string;
  secure?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The older name of the platform's autocomplete hint ("off" switches it off). */
  autoCompleteType?: string;
  autoCorrect?: boolean;
  editable?: boolean;
  onTouchStart?: () => unknown;
  multiline?: boolean;
  numberOfLines?: number;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/** The standard single text field on a dark grey box. */
export function TextInput(props: TextInputProps) {
  const controlled = props.text !== undefined ? { value: props.text } : {};
  return (
    <View style={styles.box}>
      <RNTextInput
        {...controlled}
        style={styles.field}
        onChangeText={(t) => props.onChangeText?.(t)}
        placeholder={props.placeholder ?? ''}
        placeholderTextColor="#fff"
        secureTextEntry={props.secure ?? false}
        autoCapitalize={props.autoCapitalize}
        autoComplete={props.autoCompleteType as never}
        autoCorrect={props.autoCorrect}
        editable={props.editable}
        onTouchStart={props.onTouchStart ? () => props.onTouchStart?.() : undefined}
        multiline={props.multiline}
        numberOfLines={props.numberOfLines}
        keyboardType={props.keyboardType}
        aria-label={props.accessibilityLabel ?? (props.placeholder || undefined)}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', maxHeight: 50, backgroundColor: '#404040', borderRadius: 5, marginBottom: 10 },
  // A fixed height: a multi-line field stays one box high too.
  field: { height: 50, maxHeight: 50, paddingHorizontal: 25, color: '#fff' },
});
