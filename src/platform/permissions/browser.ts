import { provide } from '../registry';
import type { Permissions } from './types';

/** The app's files live in its private storage, which the browser always grants. */
export const browserPermissions: Permissions = {
  async check() {
    return true;
  },
  async requestMultiple(permissions) {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  },
};

export function install(): void {
  provide('permissions', browserPermissions);
}
