/*
 * Keeps granted permissions in memory and gives one scripted answer to every name in a request. A
 * granted answer adds the names to the set that later checks read, so a request followed by a
 * check behaves consistently; any other answer leaves the set as it was. The scripted errors stay
 * in force until a test clears them.
 */
import { provide } from '../registry';
import type { PermissionResult, Permissions, Rationale } from './types';

/** Grants by default; tests script refusals and failures of the test or the request. */
export class FakePermissions implements Permissions {
  readonly granted = new Set<string>();
  answer: PermissionResult = 'granted';
  checkError: Error | null = null;
  requestError: Error | null = null;
  readonly requests: Array<{ permissions: readonly string[]; rationale?: Rationale }> = [];

  constructor(grantAll = true, ...permissions: string[]) {
    if (grantAll) for (const p of permissions) this.granted.add(p);
  }

  async check(permission: string): Promise<boolean> {
    if (this.checkError) throw this.checkError;
    return this.granted.has(permission);
  }

  async requestMultiple(
    permissions: readonly string[],
    rationale?: Rationale,
  ): Promise<Record<string, PermissionResult>> {
    // Logged before the scripted error is thrown, so a failing request can still be inspected.
    this.requests.push({ permissions, rationale });
    if (this.requestError) throw this.requestError;
    if (this.answer === 'granted') for (const p of permissions) this.granted.add(p);
    return Object.fromEntries(permissions.map((p) => [p, this.answer]));
  }
}

export function installFakePermissions(...granted: string[]): FakePermissions {
  const fake = new FakePermissions(true, ...granted);
  provide('permissions', fake);
  return fake;
}
