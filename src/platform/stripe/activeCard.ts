// The card that the mounted card field holds, read only at the moment a payment call needs it:
// the number never leaves the field's own state otherwise.
export interface CardValues {
  number: string;
  /** "MM/YY" */
  expiry: string;
  cvc: string;
}

let reader: (() => CardValues) | null = null;

/** The card field attaches itself while mounted; the returned call detaches it. */
export function attachCard(read: () => CardValues): () => void {
  reader = read;
  return () => {
    if (reader === read) reader = null;
  };
}

export function readCard(): CardValues | null {
  return reader ? reader() : null;
}
