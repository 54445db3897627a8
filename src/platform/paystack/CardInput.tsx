// The card input form of the Paystack modal: every change reports the three texts, a status
// word per field and the verdict on the whole card.
import type { StyleProp, ViewStyle } from 'react-native';
import { brandOf, cvcStatus, expiryStatus, numberStatus } from '../stripe/card';
import { CardInputs } from '../stripe/CardInputs';
import type { CardValues } from '../stripe/activeCard';
import type { CardInputChange } from './types';

export function cardInputChangeOf(values: CardValues): CardInputChange {
  const status = {
    number: numberStatus(values.number),
    expiry: expiryStatus(values.expiry),
    cvc: cvcStatus(values.cvc, brandOf(values.number)),
  };
  return {
    valid: status.number === 'valid' && status.expiry === 'valid' && status.cvc === 'valid',
    values: { ...values },
    status,
  };
}

export function CardInput({
  onChange,
  style,
  testID,
}: {
  onChange: (form: CardInputChange) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return <CardInputs style={style} testID={testID} onChange={(values) => onChange(cardInputChangeOf(values))} />;
}
