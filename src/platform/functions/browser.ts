import { httpsCallable, type Functions } from 'firebase/functions';
import { firebaseFunctions, sdkErrorParts } from '../firebaseApp';
import { provide } from '../registry';
import { CallableError, type Callables } from './types';

const CALL_TIMEOUT_MS = 30_000;

export function createCallables(functions: Functions): Callables {
  return {
    async call<T>(name: string, data?: unknown): Promise<T> {
      try {
        const result = await httpsCallable(functions, name, { timeout: CALL_TIMEOUT_MS })(data ?? null);
        return result.data as T;
      } catch (error) {
        throw new CallableError(...sdkErrorParts(error, 'functions/internal'));
      }
    },
  };
}

export function install(): void {
  provide('callables', createCallables(firebaseFunctions()));
}
