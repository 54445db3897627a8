/*
 * Backs the key-value contract with AsyncStorage, passing each call straight through, and
 * registers that store as `keyValue`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { provide } from '../registry';
import type { KeyValueStore } from './types';

const store: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export function install(): void {
  provide('keyValue', store);
}
