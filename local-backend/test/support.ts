// Starts local-backend in-process on a free port with a fresh data folder, and small request helpers.
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BuildCatalog, CatalogItem } from '../catalog/types.ts';
import type { LimitRules } from '../src/limits.ts';
import { createServer, type LocalBackend } from '../src/server.ts';

/**
 * Starts the real server on a free local port with a small fixed catalog, and gives tests the
 * means to talk to it. start answers the origin that call, callable and viewer take, along with
 * the backend and data folder for tests that look behind the HTTP layer. Requests pass through
 * call, which builds the URL, encodes the body and parses the reply. The date and picture helpers
 * stand alone and need no server. In the catalog builder extra is spread last, so it can override
 * the defaults, including a vid equal to the id.
 */
const item = (id: string, title: string, cat1: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  vid: id,
  title,
  category: { cat1, cat2: '', cat3: '' },
  ...extra,
});

/** A tiny catalog: two films, a series of three episodes, one kids' title, one coming-soon title. */
export const fixtureCatalog: BuildCatalog = (base) => {
  // base is joined on without a slash, so it must end in one. One film has a playlist and the
  // other a plain file, which covers both address fields.
  const films = [
    item('film1', 'Lagos Nights', 'newest', { abs: `${base}movies/abs/lagos/film1/playlist.m3u8`, banner: true }),
    item('film2', 'Market Queen', 'newest', { uri: `${base}movies/Market%20Queen.mp4` }),
  ];
  // The ids run from wahala1 to wahala3, while the shared vid is the key under which episodes
  // lists them.
  const eps = [1, 2, 3].map((n) => item(`wahala${n}`, `Compound Wahala ${n}`, 'series', { vid: 'wahala' }));
  const kids = [item('kid1', 'Tortoise Drum', 'kiddies')];
  const soon = [item('soon1', 'Thunder Over Oyo', 'comingsoon', { releaseDate: '2027-01-01' })];
  // The series appears in rows and categories through its first episode; the full list is under
  // episodes alone. The payment tests count on the amounts in ads, such as 2500 for a month.
  return {
    homeSections: [
      { title: 'Newest', data: films },
      { title: 'Series', data: [eps[0]!] },
      { title: 'Kiddies', data: kids },
    ],
    adultBanner: [films[0]!],
    kidsBanner: kids,
    series: [eps[0]!],
    byCategory: { newest: films, series: [eps[0]!], kiddies: kids, latest: films },
    episodes: { wahala: eps },
    comingSoon: [{ title: 'Coming Soon', data: soon }],
    ads: { MONTHLY_AMOUNT: 2500, QUARTERLY_AMOUNT: 7000, YEARLY_AMOUNT: 25000, source: 'newest', passcode: '2468' },
    remoteConfig: { ANDROID_APP_VERSION_CODE: '101', promoCodes: ['KAVOFRIEND'] },
  };
};

/** A fresh Idempotency-Key header: one per attempt, as the app makes them. */
export const keyed = (key = `test-${randomUUID()}`) => ({ 'Idempotency-Key': key });

export interface Running {
  origin: string;
  backend: LocalBackend;
  /**
   * Handed back so that a test can inspect stored files, or start a second server on the same
   * folder.
   */
  dataDir: string;
  stop(): Promise<void>;
}

export async function start(
  opts: {
    /**
     * On unless switched off.
     */
    testHooks?: boolean;
    dataDir?: string;
    catalog?: BuildCatalog;
    tokenTtlSeconds?: number;
    notifyDelayMs?: number;
    limitRules?: LimitRules;
    telemetryKeep?: number;
  } = {},
): Promise<Running> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kavo-backend-'));
  // Optional settings are spread in only when given, so an omitted one is absent and not an
  // explicit undefined. A notifyDelayMs or telemetryKeep of 0 is passed on, while a
  // tokenTtlSeconds of 0 counts as not given.
  const backend = await createServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testHooks: opts.testHooks ?? true,
    buildCatalog: opts.catalog ?? fixtureCatalog,
    tokenSecret: '',
    publicOrigin: '',
    faultDelayMs: 300,
    ...(opts.tokenTtlSeconds ? { tokenTtlSeconds: opts.tokenTtlSeconds } : {}),
    ...(opts.notifyDelayMs !== undefined ? { notifyDelayMs: opts.notifyDelayMs } : {}),
    ...(opts.limitRules ? { limitRules: opts.limitRules } : {}),
    ...(opts.telemetryKeep !== undefined ? { telemetryKeep: opts.telemetryKeep } : {}),
  });
  // Port 0 lets the system choose, so the address is known only once the server listens.
  const origin = await backend.listen();
  return { origin, backend, dataDir, stop: () => backend.close() };
}

export interface Reply<T = unknown> {
  status: number;
  /**
   * T is the caller's claim about the reply; nothing checks it at run time.
   */
  body: T;
  headers: Headers;
}

/** One request; `query` pairs are percent-encoded in order, as the app sends them. */
export async function call<T = unknown>(
  origin: string,
  method: string,
  p: string,
  opts: {
    token?: string;
    body?: unknown;
    /**
     * Sent untouched and preferred over body; needed where a signature covers the exact text.
     */
    raw?: string;
    query?: [string, string][];
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<T>> {
  // A path ending in "=" takes the first value right after it, as the app's paths do.
  const parts = (opts.query ?? []).map(([k, v], i) =>
    i === 0 && p.endsWith('=') ? encodeURIComponent(v) : `${k}=${encodeURIComponent(v)}`,
  );
  // With email=a@b and userId=7, "/x?email=" becomes "/x?email=a%40b&userId=7", "/x?" gains both
  // pairs by name, and "/x" gets the "?" first.
  const sep = p.endsWith('=') || p.endsWith('?') || parts.length === 0 ? '' : '?';
  const url = origin + p + sep + parts.join('&');
  // Copied, because the lines below add to it and the caller's object must stay as it was.
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.raw !== undefined) {
    body = opts.raw;
    // A caller's own Content-Type survives for raw text; a JSON body sets it regardless.
    headers['Content-Type'] ??= 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    // An empty reply becomes undefined, and text that is not JSON is kept as text, so a test can
    // still assert on a page or a plain message.
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/** A callable: {"data": …} in, the whole reply body out. */
export const callable = <T = unknown>(origin: string, name: string, data: unknown, token?: string) =>
  call<T>(origin, 'POST', `/functions/${name}`, { body: { data }, token });

export interface TestViewer {
  userId: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Counter and clock together keep default addresses apart, both within a run and between runs on a
 * kept folder.
 */
let seq = 0;
export async function viewer(origin: string, opts: { subscribed?: boolean; email?: string } = {}): Promise<TestViewer> {
  const email = opts.email ?? `viewer${++seq}.${Date.now()}@example.test`;
  const r = await call<TestViewer>(origin, 'POST', '/test/viewers', {
    body: { email, password: 'secret123', subscribed: opts.subscribed ?? false },
  });
  // Stops here with the server's answer; otherwise the test would go on with undefined tokens and
  // fail somewhere less telling.
  if (r.status !== 201) throw new Error(`viewer not created: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Today plus some months, as "YYYY-MM-DD" in local time (the server's own rule). */
export function monthsFromToday(months: number): string {
  const d = new Date();
  // Starts from the 1st, because 31 January moved straight to February would roll over into March.
  // The day is then capped by day 0 of the following month, which is the last day of this one: 28
  // in a common year. Months past December carry into the next year.
  const t = new Date(d.getFullYear(), d.getMonth() + months, 1);
  t.setDate(Math.min(d.getDate(), new Date(t.getFullYear(), t.getMonth() + 1, 0).getDate()));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
}

const PICTURE_HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d],
  webp: [0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50],
} as const;

/** Bytes that begin as a picture of the kind does (its magic number), then a fill pattern up to `size`. */
export function pictureBytes(kind: keyof typeof PICTURE_HEADS, size = 64): Uint8Array {
  const head = PICTURE_HEADS[kind];
  // A size below the 12 bytes of a head still yields the whole head. The fill depends on the index
  // alone, for example 12 * 31 % 251 = 121, so a shorter picture is a prefix of a longer one.
  return new Uint8Array(Math.max(size, head.length)).map((_, i) => (i < head.length ? head[i]! : (i * 31) % 251));
}
