// Apart from the gateway requests: the action layer, which the app's start carries, reads this
// code, while the requests load only with the ways to pay.

/** Failure code of a request that may have reached the gateway and done its work, though no reply came. */
export const GATEWAY_IN_DOUBT = 'payment_in_doubt';
