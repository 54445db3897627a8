import { FakeAnalytics } from './analytics/fake';
import { FakeAuth } from './auth/fake';
import { FakeCrash } from './crash/fake';
import { FakeDatabase } from './database/fake';
import { FakeCallables } from './functions/fake';
import { FakeHttp } from './http/fake';
import { provide } from './registry';
import { FakeStorage } from './storage/fake';

export interface Fakes {
  http: FakeHttp;
  callables: FakeCallables;
  database: FakeDatabase;
  auth: FakeAuth;
  storage: FakeStorage;
  analytics: FakeAnalytics;
  crash: FakeCrash;
}

/**
 * Installs a fresh fake of every service facility and answers them. The fake HTTP client
 * attaches the fake viewer's token, as the real one does, so tests can check it.
 */
export function installFakes(): Fakes {
  const auth = new FakeAuth();
  const fakes: Fakes = {
    http: new FakeHttp(() => {
      const user = auth.currentUser();
      return user ? FakeAuth.tokenFor(user.uid) : null;
    }),
    callables: new FakeCallables(),
    database: new FakeDatabase(),
    auth,
    storage: new FakeStorage(),
    analytics: new FakeAnalytics(),
    crash: new FakeCrash(),
  };
  provide('http', fakes.http);
  provide('callables', fakes.callables);
  provide('database', fakes.database);
  provide('auth', fakes.auth);
  provide('storage', fakes.storage);
  provide('analytics', fakes.analytics);
  provide('crash', fakes.crash);
  return fakes;
}
