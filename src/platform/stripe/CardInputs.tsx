// The three card entries (number, expiry, security code) shared by the gateways' card forms.
import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CardValues } from './activeCard';
import { formatExpiry, formatNumber } from './card';

export interface CardInputsProps {
  /**
   * Receives all three entries after every edit, already formatted, not just the one that changed.
   */
  onChange: (values: CardValues) => void;
  numberPlaceholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Field = keyof CardValues;

/**
 * The order here is the order on screen. The number entry has no placeholder of its own, so it
 * shows the one passed in as a prop.
 */
const FIELDS: { key: Field; label: string; placeholder?: string; autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc' }[] = [
  { key: 'number', label: 'Card number', autoComplete: 'cc-number' },
  { key: 'expiry', label: 'Expiry date', placeholder: 'MM/YY', autoComplete: 'cc-exp' },
  { key: 'cvc', label: 'CVC', placeholder: 'CVC', autoComplete: 'cc-csc' },
];

/**
 * Applied to the whole text on each change, so what is shown and what is reported are the same
 * string.
 */
const FORMAT: Record<Field, (text: string) => string> = {
  number: formatNumber,
  expiry: formatExpiry,
  // Keeps digits only and at most four of them: "12a345" becomes "1234".
  cvc: (text) => text.replace(/\D/g, '').slice(0, 4),
};

export function CardInputs({ onChange, numberPlaceholder = '1234 5678 9012 3456', style, testID }: CardInputsProps) {
  const [values, setValues] = useState<CardValues>({ number: '', expiry: '', cvc: '' });
  const change = (key: Field, text: string) => {
    // Built once and used for both calls, because values still holds the old entries until the
    // next render.
    const next = { ...values, [key]: FORMAT[key](text) };
    setValues(next);
    onChange(next);
  };
  return (
    <View style={[styles.row, style]} testID={testID}>
      {FIELDS.map((field) => (
        <TextInput
          key={field.key}
          style={[styles.input, styles[field.key]]}
          value={values[field.key]}
          onChangeText={(text) => change(field.key, text)}
          placeholder={field.placeholder ?? numberPlaceholder}
          placeholderTextColor="#767676"
          inputMode="numeric"
          autoComplete={field.autoComplete}
          secureTextEntry={field.key === 'cvc'}
          accessibilityLabel={field.label}
        />
      ))}
    </View>
  );
}

/**
 * The number, expiry and cvc styles are looked up by field key, so their names must match. The
 * full-width number fills the first line and wraps the other two onto the second.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  input: { fontSize: 16, paddingVertical: 10, color: '#000', minWidth: 0 },
  number: { width: '100%' },
  expiry: { flexGrow: 1, flexBasis: 120 },
  cvc: { width: 80, marginLeft: 8 },
});
