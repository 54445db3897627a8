// The Stripe card field: the card stays in here; the screen learns only what onCardChange tells.
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { attachCard, type CardValues } from './activeCard';
import { cardDetailsOf, type CardFieldDetails } from './card';
import { CardInputs } from './CardInputs';

export type { CardFieldDetails };

export interface CardFieldProps {
  /** The browser field never asks for a postal code. */
  postalCodeEnabled?: boolean;
  placeholders?: { number?: string };
  onCardChange?: (card: CardFieldDetails) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardField({ placeholders, onCardChange, style, testID }: CardFieldProps) {
  const card = useRef<CardValues>({ number: '', expiry: '', cvc: '' });
  useEffect(() => attachCard(() => card.current), []);
  return (
    <CardInputs
      style={style}
      testID={testID}
      numberPlaceholder={placeholders?.number ?? '4242 4242 4242 4242'}
      onChange={(values) => {
        card.current = values;
        onCardChange?.(cardDetailsOf(values));
      }}
    />
  );
}
