/** Waits between tries of a checkout request that the network cut (tests shorten them). */
export const confirmRetry = { delaysMs: [1000, 3000, 6000] };
