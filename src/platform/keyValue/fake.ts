import { provide } from '../registry';
import type { KeyValueStore } from './types';

/** Keeps the records in memory: a test "reloads" by starting again on the same fake. */
export class FakeKeyValue implements KeyValueStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function installFakeKeyValue(fake = new FakeKeyValue()): FakeKeyValue {
  provide('keyValue', fake);
  return fake;
}
