import { HttpError } from '../http/outcome';
import type { HttpClient, HttpOutcome, HttpRequest } from '../http/types';
import { checkPath, childrenOf } from './path';
import { DatabaseError, type Database } from './types';

/**
 * Our REST client of the realtime database: `<db>/<path>.json`, with the viewer's ID token as
 * the "auth" query value, through the one HTTP helper. No bearer header: the database's REST
 * protocol reads a bearer as an OAuth access token, which an ID token is not.
 */
export function createDatabase(http: () => HttpClient, baseUrl: string): Database {
  async function send(req: Omit<HttpRequest, 'base' | 'tokenQueryKey' | 'withToken'>): Promise<unknown> {
    const outcome: HttpOutcome = await http().request({
      ...req,
      base: baseUrl,
      tokenQueryKey: 'auth',
      withToken: false,
    });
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
