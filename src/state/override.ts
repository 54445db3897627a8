/**
 * The override rule: a remote field wins when it is present and neither "" nor false;
 * otherwise the built-in value stands. One whole value is picked, never merged.
 */
export function overridden<T>(remote: unknown, builtIn: T): T {
  if (remote === undefined || remote === null || remote === '' || remote === false) return builtIn;
  return remote as T;
}

/** Reads `field` of a RemoteConfig-like record by the override rule. */
export function fromRemote<T>(record: object | null | undefined, field: string, builtIn: T): T {
  const value = record ? (record as Record<string, unknown>)[field] : undefined;
  return overridden(value, builtIn);
}

/** A remote list that reads as empty when absent or not a list. */
export function remoteList<T>(record: object | null | undefined, field: string): T[] {
  const value = record ? (record as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}
