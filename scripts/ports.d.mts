/**
 * Types the two helpers of ports.mjs for TypeScript callers.
 */
export function freePort(): Promise<number>;
export function waitForHttp(url: string, ms?: number): Promise<void>;
