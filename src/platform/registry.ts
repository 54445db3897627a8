/**
 * One slot per platform facility. Each facility adds its slot to `PlatformRegistry` by
 * declaration merging in its own `types.ts`, so facilities never edit a shared list.
 * The app installs the browser implementations at start; tests install fakes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformRegistry {}

const slots = new Map<keyof PlatformRegistry, unknown>();

export function provide<K extends keyof PlatformRegistry>(key: K, impl: PlatformRegistry[K]): void {
  slots.set(key, impl);
}

export function platform<K extends keyof PlatformRegistry>(key: K): PlatformRegistry[K] {
  const impl = slots.get(key);
  if (impl === undefined) throw new Error(`platform facility "${String(key)}" is not installed`);
  return impl as PlatformRegistry[K];
}

export function isProvided(key: keyof PlatformRegistry): boolean {
  return slots.has(key);
}

/** Tests: forget every installed facility. */
export function resetPlatform(): void {
  slots.clear();
}
