// Subscription records as the backend answers them, for the action layer's tests.

/** The date `offset` days from today, as the backend writes an expiry. */
export const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** One looked-up record with the given expiry. */
export const found = (expiration_date: string) => ({
  expiration_date,
  gateway: 'paystack',
  currency: 'NGN',
  price: 1500,
  transactionId: 't1',
  isSubscribed: true,
});

/** The JSON body as it goes on the wire: keys in order, absent values left out. */
export const wire = (json: unknown) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
