// The primary REST backend (SERVER_URL = <origin>/rest): subscriptions, registration, promo codes,
// kids' passcode, view reports, contact and talent registrations. Payments are in payments.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, optionalViewer, requireViewer, type Ctx } from './context.ts';
import { checkPassword, hashPassword, randomId, sha256 } from './crypto.ts';
import { now } from './db.ts';
import { badRequest, HttpError } from './errors.ts';
import { clientOf, tooManyTries, type LimitKind } from './limits.ts';
import { codeStatus, discounted } from './pricing.ts';
import { cancelAutoRenew, singleLookup, statusReply } from './subscriptions.ts';

export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
const str = (maxLength = 200, extra: Record<string, unknown> = {}) => ({ type: 'string', maxLength, ...extra });
const query = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  querystring: { type: 'object', properties, required },
});
const body = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  body: { type: 'object', properties, required },
});

const UID = str(128);
const EMAIL = str(254);
const NUMERIC = '^-?[0-9]+(\\.[0-9]+)?$';

const KIDS = 'kiddies';
const ADULT = 'adult';
const POSITION_KEYS = ['onPlayOnline', 'onPlayOffline', 'onPause', 'onEnd', 'unMount'] as const;
const RESET_CODE_TTL_MS = 24 * 3600_000;

type Q = Record<string, string>;
const qs = (req: FastifyRequest) => req.query as Q;

export function restRoutes(app: FastifyInstance, ctx: Ctx) {
  const viewerFor = (req: FastifyRequest, claimed: { userId?: unknown; email?: unknown }) =>
    requireViewer(ctx, bearerToken(req), claimed);
  const takeHash = (req: FastifyRequest, kind: LimitKind, uid: string) => {
    const wait = ctx.limits[kind].take(clientOf(req), uid);
    if (wait !== undefined) throw tooManyTries(wait, 'attempts');
  };

  app.get('/fetchusersubscription', { schema: query({ userId: UID, email: EMAIL }, ['userId']) }, async (req) => {
    const v = viewerFor(req, qs(req));
    return statusReply(ctx, v.uid, qs(req).email === undefined || qs(req).email === '' ? '' : v.email);
  });

  app.get(
    '/subscription_status',
    { schema: { querystring: { type: 'object', properties: { userId: UID, email: EMAIL }, minProperties: 1 } } },
    async (req) => {
      const { userId, email } = qs(req);
      const v = viewerFor(req, { userId, email });
      return singleLookup(ctx, userId !== undefined ? 'uid' : 'email', v);
    },
  );

  app.post(
    '/userregistration',
    {
      schema: query({ userId: UID, email: EMAIL, referalCode: str(64), phoneNumber: str(32), name: str(200) }, [
        'userId',
        'email',
      ]),
    },
    async (req) => {
      const q = qs(req);
      const v = viewerFor(req, q);
      ctx.db
        .prepare(
          `INSERT INTO registrations (uid, email, referal_code, phone_number, name, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(uid) DO UPDATE SET email = excluded.email,
             referal_code = CASE WHEN excluded.referal_code <> '' THEN excluded.referal_code ELSE registrations.referal_code END,
             phone_number = CASE WHEN excluded.phone_number <> '' THEN excluded.phone_number ELSE registrations.phone_number END,
             name = CASE WHEN excluded.name <> '' THEN excluded.name ELSE registrations.name END,
             updated_at = excluded.updated_at`,
        )
        .run(v.uid, v.email, q.referalCode ?? '', q.phoneNumber ?? '', q.name ?? '', now());
      return [{ response: 'REGISTERED' }];
    },
  );

  app.post('/cancelsub', { schema: query({ userId: UID }) }, async (req) => {
    const v = viewerFor(req, qs(req));
    return [{ autoSubscribe: cancelAutoRenew(ctx, v.uid) }];
  });

  app.post(
    '/generatecodes',
    { schema: body({ discountCode: str(64), price: { type: ['number', 'string'], maxLength: 32 } }) },
    async (req) => {
      const { discountCode, price } = req.body as { discountCode: string; price: number | string };
      const amount = Number(price);
      if (!Number.isFinite(amount) || amount < 0) throw badRequest('price must be a number of 0 or more');
      // A signed-in viewer who has spent the code sees it as used.
      const viewer = optionalViewer(ctx, bearerToken(req));
      const promo = codeStatus(ctx, viewer?.uid ?? '', discountCode);
      if (!promo) return [{ discount: 0, status: 'invalid', discountCode, discountedPrice: amount }];
      const discountedPrice = promo.status === 'unused' ? discounted(amount, promo.discount) : amount;
      return [{ discount: promo.discount, status: promo.status, discountCode, discountedPrice }];
    },
  );

  // Kids' passcode. Every answer but an accepted passcode keeps the kids' profile.
  const LINK_SENT = 'sent';
  const BAD_RESET_LINK = 'The reset link is not valid or has expired';
  const PASSCODE_EXISTS = 'A kids passcode is already set; it is changed through a reset link';
  const PASSCODE = str(32, { minLength: 1 });
  app.post(
    '/createpasscode',
    { schema: query({ userId: UID, email: EMAIL, username: str(100), passcode: PASSCODE }, ['userId', 'passcode']) },
    async (req) => {
      const q = qs(req);
      const v = viewerFor(req, q);
      takeHash(req, 'hashPasscodeCreate', v.uid);
      const passcodeHash = await hashPassword(q.passcode!);
      // An existing passcode is changed only through the e-mailed reset link, and the reply says so.
      const made = ctx.db
        .prepare(
          `INSERT INTO passcodes (uid, email, username, passcode_hash, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(uid) DO NOTHING`,
        )
        .run(v.uid, v.email, q.username ?? '', passcodeHash, now());
      if (made.changes === 0) throw new HttpError(409, PASSCODE_EXISTS);
      return [{ response: KIDS }];
    },
  );
  app.get('/createpasscode', { schema: query({ userId: UID, passcode: PASSCODE }) }, async (req) => {
    const q = qs(req);
    const v = viewerFor(req, q);
    const client = clientOf(req);
    // Every check counts against the hashing limit; only the count of wrong ones is given back.
    takeHash(req, 'hashPasscodeCheck', v.uid);
    // The viewer's own wrong checks refuse; an address's failures only slow its own hashing.
    const line = ctx.limits.passcode.spent(client) ? 'slow' : 'normal';
    const wait = ctx.limits.passcode.take(client, v.uid);
    if (wait !== undefined) throw tooManyTries(wait, 'wrong passcodes');
    const row = ctx.db.prepare('SELECT passcode_hash FROM passcodes WHERE uid = ?').get(v.uid) as
      { passcode_hash: string } | undefined;
    const right = row !== undefined && (await checkPassword(q.passcode!, row.passcode_hash, line));
    if (right) ctx.limits.passcode.forgive(client, v.uid);
    return [{ response: right ? ADULT : KIDS }];
  });

  const resetSchema = query({ userId: UID, urlString: str(128), os: str(32), passcode: str(32) }, [
    'userId',
    'urlString',
  ]);
  // POST (no code): e-mail a reset link.
  app.post('/passcodereset', { schema: resetSchema }, async (req) => {
    const v = viewerFor(req, qs(req));
    if (!v.email) throw badRequest('The account has no e-mail address for a reset link');
    const wait = ctx.limits.resetMail.take(clientOf(req), `passcode:${v.email.toLowerCase()}`);
    if (wait !== undefined) throw tooManyTries(wait, 'reset requests');
    const code = randomId(18);
    const link = `https://${ctx.settings.webDomain}/@passcodereset=${code}`;
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO oob_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(code), v.uid, 'PASSCODE_RESET', now() + RESET_CODE_TTL_MS);
      ctx.db
        .prepare('INSERT INTO outbox (to_address, subject, body, link, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(
          v.email,
          'Reset your Kavora Stream kids passcode',
          `Open this link on your phone to set a new kids passcode:\n\n${link}\n\nThe link works for 24 hours. If you did not ask for it, ignore this e-mail.`,
          link,
          'PASSCODE_RESET',
          now(),
        );
    })();
    // Asking for a link changes no profile: the answer is not one.
    return [{ response: LINK_SENT }];
  });
  // GET (with the code from the link): set the new passcode; a link that cannot be used is refused.
  app.get('/passcodereset', { schema: resetSchema }, async (req) => {
    const q = qs(req);
    const v = viewerFor(req, q);
    const passcode = q.passcode ?? '';
    if (passcode === '') throw badRequest('A new passcode is required');
    if (q.urlString === '') throw badRequest(BAD_RESET_LINK);
    const row = ctx.db
      .prepare("SELECT uid, expires_at FROM oob_codes WHERE code_hash = ? AND kind = 'PASSCODE_RESET'")
      .get(sha256(q.urlString!)) as { uid: string; expires_at: number } | undefined;
    if (!row || row.uid !== v.uid || row.expires_at <= now()) throw badRequest(BAD_RESET_LINK);
    takeHash(req, 'hashPasscodeReset', v.uid);
    const passcodeHash = await hashPassword(passcode);
    const spent = ctx.db.transaction(() => {
      // Spent once, also when two resets with the same code run side by side.
      if (ctx.db.prepare('DELETE FROM oob_codes WHERE code_hash = ?').run(sha256(q.urlString!)).changes === 0)
        return false;
      ctx.db
        .prepare(
          `INSERT INTO passcodes (uid, email, username, passcode_hash, updated_at) VALUES (?, ?, '', ?, ?)
           ON CONFLICT(uid) DO UPDATE SET passcode_hash = excluded.passcode_hash, updated_at = excluded.updated_at`,
        )
        .run(v.uid, v.email, passcodeHash, now());
      ctx.limits.passcode.release(v.uid);
      return true;
    })();
    if (!spent) throw badRequest(BAD_RESET_LINK);
    return [{ response: KIDS }];
  });

  // View reports: GET for the play reasons, POST for the others; both store.
  const viewReportSchema = query(
    {
      email: EMAIL,
      videoId: str(64, { pattern: ID_PATTERN }),
      title: str(300),
      currentTime: str(32, { pattern: NUMERIC }),
      calledFrom: { type: 'string', enum: [...POSITION_KEYS] },
      reference: str(64),
      urlString: str(128),
      useridsubscription: { type: 'string', enum: ['true', 'false', ''] },
      emailsubscription: { type: 'string', enum: ['true', 'false', ''] },
      contentType: { type: 'string', enum: ['0', '1'] },
      userId: UID,
    },
    ['videoId', 'currentTime', 'calledFrom', 'reference', 'contentType', 'userId'],
  );
  const viewReport = async (req: FastifyRequest) => {
    const q = qs(req);
    const v = viewerFor(req, q);
    const key = [v.uid, q.videoId!, q.contentType!] as const;
    const found = ctx.db
      .prepare('SELECT record FROM view_reports WHERE uid = ? AND video_id = ? AND content_type = ?')
      .get(...key) as { record: string } | undefined;
    const urlString = q.urlString ?? '';
    const session = urlString === '' ? `view_${q.reference!}` : urlString;
    let rec: Record<string, unknown> = found ? (JSON.parse(found.record) as Record<string, unknown>) : {};
    // A play with no session yet starts a new viewing: the positions of the last one are dropped.
    const fresh = !found || (urlString === '' && (q.calledFrom === 'onPlayOnline' || q.calledFrom === 'onPlayOffline'));
    if (fresh) {
      rec = { reference: q.reference, ...Object.fromEntries(POSITION_KEYS.map((k) => [k, ''])) };
    }
    rec = {
      ...rec,
      userId: v.uid,
      email: v.email,
      title: q.title ? q.title : (rec.title ?? ''),
      calledFrom: q.calledFrom,
      [q.calledFrom!]: Number(q.currentTime),
      useridsubscription: q.useridsubscription ?? '',
      emailsubscription: q.emailsubscription ?? '',
      content_type: q.contentType,
      videoId: q.videoId,
      url_string: session,
    };
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO view_reports (uid, video_id, content_type, record, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(uid, video_id, content_type) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
        )
        .run(...key, JSON.stringify(rec), now());
      ctx.db
        .prepare(
          'INSERT INTO view_log (uid, video_id, called_from, current_time, reference, url_string, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(v.uid, q.videoId!, q.calledFrom!, q.currentTime!, q.reference!, session, now());
    })();
    return [{ url_string: session }];
  };
  app.get('/viewReport', { schema: viewReportSchema }, viewReport);
  app.post('/viewReport', { schema: viewReportSchema }, viewReport);

  app.get(
    '/detailsofView',
    {
      schema: query(
        { userId: UID, videoId: str(64, { pattern: ID_PATTERN }), contentType: { type: 'string', enum: ['0', '1'] } },
        ['userId', 'videoId'],
      ),
    },
    async (req) => {
      const q = qs(req);
      const v = viewerFor(req, q);
      const row = ctx.db
        .prepare('SELECT record FROM view_reports WHERE uid = ? AND video_id = ? AND content_type = ?')
        .get(v.uid, q.videoId!, q.contentType ?? '1') as { record: string } | undefined;
      if (!row) return [];
      const { url_string: _session, ...record } = JSON.parse(row.record) as Record<string, unknown>;
      return [record];
    },
  );

  // Contact and talent forms: the e-mail is what the viewer typed, not an identity.
  app.get(
    '/requestContact',
    {
      schema: query({
        fullName: str(200, { minLength: 1 }),
        email: str(254, { minLength: 3 }),
        phoneNumber: str(32),
        description: str(5000, { minLength: 1 }),
      }),
    },
    async (req) => {
      const q = qs(req);
      const v = optionalViewer(ctx, bearerToken(req));
      ctx.db
        .prepare(
          'INSERT INTO contact_requests (uid, full_name, email, phone_number, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(v?.uid ?? '', q.fullName!, q.email!, q.phoneNumber!, q.description!, now());
      return { response: 'SUBMITTED' };
    },
  );

  const TALENT_KEYS = [
    'firstName',
    'lastName',
    'email',
    'phone',
    'occupation',
    'skills',
    'address',
    'lga',
    'heardfrom',
    'stateofaudition',
    'venue',
    'stateofOrigin',
    'date',
    'imageDownloadUrl',
  ];
  app.post(
    '/tovessastarsreg',
    {
      schema: query(
        Object.fromEntries(
          TALENT_KEYS.map((k) => [
            k,
            k === 'imageDownloadUrl'
              ? str(2048)
              : k === 'date'
                ? str(10, { pattern: '^([0-9]{2}-[0-9]{2}-[0-9]{4})?$' })
                : str(500),
          ]),
        ),
      ),
    },
    async (req) => {
      const q = qs(req);
      const v = optionalViewer(ctx, bearerToken(req));
      const record = Object.fromEntries(TALENT_KEYS.map((k) => [k, q[k] ?? '']));
      ctx.db
        .prepare('INSERT INTO talent_registrations (uid, record, created_at) VALUES (?, ?, ?)')
        .run(v?.uid ?? '', JSON.stringify(record), now());
      return { response: 'SUBMITTED' };
    },
  );
}
