// The action layer: the only code that dispatches to the store and calls the services.
export * from './makers';
export * from './catalog';
export * from './auth';
export * from './subscriptions';
export * from './passcode';
export * from './viewReports';
export * from './likes';
export * from './sheetPayment';
export * from './forms';
export * from './uncalled';
export { amountToCharge, newAttemptKey } from './checkout';
export { PRIMARY, SECONDARY, type Operation, type Answer, type ChargeProblem, type Problem } from './core';
export { activeUntil, type PaymentAnswer } from './paymentOutcome';
