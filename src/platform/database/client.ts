import { HttpError } from '../http/outcome';
import type { HttpClient, HttpOutcome, HttpRequest } from '../http/types';
import { checkPath, childrenOf } from './path';
import { DatabaseError, type Database } from './types';

/**
 * Our REST client of the realtime database: `<db>/<path>.json`, with the viewer's ID token as
 * the "auth" query value (and the Authorization header) through the one HTTP helper.
 */
export function createDatabase(http: () => HttpClient, baseUrl: string): Database {
  async function send(req: Omit<HttpRequest, 'base' | 'tokenQueryKey'>): Promise<unknown> {
    const outcome: HttpOutcome = await http().request({ ...req, base: baseUrl, tokenQueryKey: 'auth' });
    if (outcome.kind !== 'ok') throw new DatabaseError(outcome.kind, new HttpError(req.path, outcome).message);
    return outcome.data;
  }

  return {
    async get(path) {
      return (await send({ method: 'GET', path: `/${checkPath(path)}.json` })) ?? null;
    },

    async queryEqual(path, child, value) {
      const reply = await send({
        method: 'GET',
        path: `/${checkPath(path)}.json?`,
        query: [
          ['orderBy', JSON.stringify(checkPath(child, 'child name'))],
          ['equalTo', JSON.stringify(value)],
        ],
      });
      return childrenOf(reply);
    },

    async push(path, value) {
      const reply = await send({ method: 'POST', path: `/${checkPath(path)}.json`, json: value });
      const name = (reply as { name?: unknown } | null)?.name;
      if (typeof name !== 'string' || name === '') throw new DatabaseError('bad-data', 'push answered no key');
      return name;
    },
  };
}
