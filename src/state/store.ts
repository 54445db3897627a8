/*
 * Builds the Redux store from the slice reducers and keeps a few slices in device storage between
 * runs. What is read back passes through `restorePersisted` before it is merged into the state,
 * which happens after the store already exists, so early readers see initial values. Thunk
 * middleware lets functions be dispatched as well as plain actions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { persistReducer, persistStore, type PersistedState, type Storage } from 'redux-persist';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { isActiveExpiry, type SubscriptionPayment } from './records';
import { PERSISTED_SLICES, sliceReducers, type ReceiveAction, type RootState } from './slices';

/**
 * Part of the storage key; changing it leaves earlier saved state unread.
 */
export const PERSIST_KEY = 'root';
/**
 * Raising this discards everything saved under the old number, since no conversion is made.
 */
const PERSIST_VERSION = 1;

const rootReducer = combineReducers(sliceReducers);

/**
 * Answers undefined for anything that is not a payment object, and the caller then leaves the
 * slice out.
 */
function restoredPayment(slice: unknown): { payment: SubscriptionPayment } | undefined {
  if (!slice || typeof slice !== 'object') return undefined;
  const payment = (slice as { payment?: unknown }).payment;
  if (!payment || typeof payment !== 'object' || Array.isArray(payment)) return undefined;
  const record = payment as SubscriptionPayment;
  // Access is decided again from the expiry day, never taken from storage.
  return { payment: { ...record, isSubscribed: isActiveExpiry(record.expiration_date) } };
}

/**
 * Checks what was read back before it reaches the store: a wrong version or shape is
 * dropped and the slice keeps its initial value.
 */
export function restorePersisted(stored: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!stored || typeof stored !== 'object') return out;
  const s = stored as Record<string, unknown> & { _persist?: { version: number } };
  // State without `_persist` is let through here and judged by its shapes alone.
  if (s._persist && s._persist.version !== PERSIST_VERSION) return out;
  const profile = (s.movie_profile as { movie_profile?: unknown } | undefined)?.movie_profile;
  if (typeof profile === 'string') out.movie_profile = { movie_profile: profile };
  // The two records are judged separately, so a bad one does not cost the other.
  for (const key of ['useridsubscription', 'emailsubscription'] as const) {
    const restored = restoredPayment(s[key]);
    if (restored) out[key] = restored;
  }
  if (s._persist) out._persist = s._persist;
  return out;
}

export function createAppStore(storage: Storage = AsyncStorage) {
  const persisted = persistReducer<RootState, ReceiveAction>(
    {
      key: PERSIST_KEY,
      storage,
      version: PERSIST_VERSION,
      whitelist: [...PERSISTED_SLICES],
      // Used as a filter on each start, not only after a version change. With nothing stored it
      // yields an empty object, and the initial values stand.
      migrate: (state) => Promise.resolve(restorePersisted(state) as PersistedState),
    },
    rootReducer,
  );
  const store = legacy_createStore(persisted, applyMiddleware(thunk));
  const persistor = persistStore(store);
  return { store, persistor };
}

/**
 * Created on import, so a module that only wants `createAppStore` also starts this store on
 * AsyncStorage.
 */
export const { store, persistor } = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = ThunkDispatch<RootState, unknown, ReceiveAction>;
export type GetState = () => RootState;
/** A deferred action: what every operation of the action layer returns. */
export type Deferred<R = void> = (dispatch: AppDispatch, getState: GetState) => R;
export type { RootState };
