// The primary REST backend (SERVER_URL = <origin>/rest): subscriptions, registration, promo codes,
// kids' passcode, view reports, contact and talent registrations. Payments are in payments/.
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { bearerToken, optionalViewer, requireViewer, type App, type Claimed, type Ctx } from './context.ts';
import { checkPassword, hashPassword, randomId, sha256 } from './crypto.ts';
import { now } from './db.ts';
import { badRequest, HttpError } from './errors.ts';
import { clientOf, tooManyTries, type LimitKind } from './limits.ts';
import { codeStatus, discounted } from './pricing.ts';
import { numberOrText, oneOf, text } from './schemas.ts';
import { cancelAutoRenew, singleLookup, statusReply } from './subscriptions.ts';

/**
 * Whole-string pattern: 1 to 64 letters, digits, underscores or hyphens. `abc-1` passes; an empty
 * id, `a/b` and anything longer are refused before the handler runs.
 */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

const UID = text(128);
const EMAIL = text(254);
/**
 * An optional minus, digits and optional decimals: `-3` and `12.5` pass, while `.5`, `1e3` and an
 * empty value do not. viewReport depends on this, because it calls Number on the matched text
 * without testing for NaN.
 */
const NUMERIC = '^-?[0-9]+(\\.[0-9]+)?$';
const CONTENT_TYPE = oneOf(['0', '1']);

const KIDS = 'kiddies';
const ADULT = 'adult';
/**
 * These names are both the accepted values of `calledFrom` and the field names for positions in a
 * stored view record, so a name added or renamed here changes the query check and the record's
 * shape together.
 */
const POSITION_KEYS = ['onPlayOnline', 'onPlayOffline', 'onPause', 'onEnd', 'unMount'] as const;
/**
 * 24 hours in milliseconds, 86,400,000. The mail body below spells out "24 hours" as fixed text,
 * so the two have to change together.
 */
const RESET_CODE_TTL_MS = 24 * 3600_000;

export function restRoutes(app: App, ctx: Ctx) {
  // Handlers take the uid and e-mail they store or look up from the viewer returned here, not from
  // the query's own text.
  const viewerFor = (req: FastifyRequest, claimed: Claimed) => requireViewer(ctx, bearerToken(req), claimed);
  // Throws when the limiter answers with a wait and returns quietly when it answers undefined. It
  // has to run before hashPassword or checkPassword, so that a refused request costs no hashing.
  const takeHash = (req: FastifyRequest, kind: LimitKind, uid: string) => {
    const wait = ctx.limits[kind].take(clientOf(req), uid);
    if (wait !== undefined) throw tooManyTries(wait, 'attempts');
  };

  app.get(
    '/fetchusersubscription',
    { schema: { querystring: Type.Object({ userId: UID, email: Type.Optional(EMAIL) }) } },
    async (req) => {
      const v = viewerFor(req, req.query);
      // The query's e-mail acts only as a switch here: absent or empty passes '' on, and any other
      // value passes the viewer's own e-mail instead of the text that was sent.
      return statusReply(ctx, v.uid, req.query.email === undefined || req.query.email === '' ? '' : v.email);
    },
  );

  app.get(
    '/subscription_status',
    {
      schema: {
        querystring: Type.Object({ userId: Type.Optional(UID), email: Type.Optional(EMAIL) }, { minProperties: 1 }),
      },
    },
    async (req) => {
      const { userId, email } = req.query;
      const v = viewerFor(req, { userId, email });
      // When both parameters are sent, userId decides and the lookup goes by uid. The e-mail is
      // used only when userId is absent; minProperties has already refused a query with neither.
      return singleLookup(ctx, userId !== undefined ? 'uid' : 'email', v);
    },
  );

  app.post(
    '/userregistration',
    {
      schema: {
        querystring: Type.Object({
          userId: UID,
          email: EMAIL,
          referalCode: Type.Optional(text(64)),
          phoneNumber: Type.Optional(text(32)),
          name: Type.Optional(text(200)),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const v = viewerFor(req, q);
      // One row per uid. A repeated registration replaces the e-mail and the time, but an omitted
      // or empty referral code, phone number or name keeps what is stored: with phone `0801` on
      // file, a call without phoneNumber sends '' and `0801` stays. It follows that these three
      // can be replaced here but not cleared.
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

  app.post('/cancelsub', { schema: { querystring: Type.Object({ userId: UID }) } }, async (req) => {
    const v = viewerFor(req, req.query);
    return [{ autoSubscribe: cancelAutoRenew(ctx, v.uid) }];
  });

  app.post(
    '/generatecodes',
    { schema: { body: Type.Object({ discountCode: text(64), price: numberOrText() }) } },
    async (req) => {
      const { discountCode, price } = req.body;
      const amount = Number(price);
      // Text that is no number has become NaN by now and is refused together with infinities and
      // negatives; 0 passes.
      if (!Number.isFinite(amount) || amount < 0) throw badRequest('price must be a number of 0 or more');
      // A signed-in viewer who has spent the code sees it as used.
      const viewer = optionalViewer(ctx, bearerToken(req));
      // A caller who is not signed in is looked up with uid '', for which codeSpent answers false
      // without a query, so they see the status listed in PROMO_CODES.
      const promo = codeStatus(ctx, viewer?.uid ?? '', discountCode);
      // An unknown code is a normal answer and not an error: discount 0 and the amount unchanged.
      if (!promo) return [{ discount: 0, status: 'invalid', discountCode, discountedPrice: amount }];
      // Only an unused code lowers the amount: 5000 with KAVO25 gives round(5000 * 75 / 100) =
      // 3750. KAVOOLD still reports its discount of 30, but with status `expired` and the full
      // 5000.
      const discountedPrice = promo.status === 'unused' ? discounted(amount, promo.discount) : amount;
      return [{ discount: promo.discount, status: promo.status, discountCode, discountedPrice }];
    },
  );

  // Kids' passcode. Every answer but an accepted passcode keeps the kids' profile.
  const LINK_SENT = 'sent';
  // One text for a code that is empty, unknown, expired, already spent or another viewer's, so the
  // reply does not tell which of these it was.
  const BAD_RESET_LINK = 'The reset link is not valid or has expired';
  const PASSCODE_EXISTS = 'A kids passcode is already set; it is changed through a reset link';
  const PASSCODE = text(32, { minLength: 1 });
  app.post(
    '/createpasscode',
    {
      schema: {
        querystring: Type.Object({
          userId: UID,
          email: Type.Optional(EMAIL),
          username: Type.Optional(text(100)),
          passcode: PASSCODE,
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const v = viewerFor(req, q);
      takeHash(req, 'hashPasscodeCreate', v.uid);
      // The hash is made before it is known whether a passcode exists, since the insert below
      // decides that. A request that ends in 409 has therefore used up a hashing try as well.
      const passcodeHash = await hashPassword(q.passcode);
      // An existing passcode is changed only through the e-mailed reset link, and the reply says so.
      const made = ctx.db
        .prepare(
          `INSERT INTO passcodes (uid, email, username, passcode_hash, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(uid) DO NOTHING`,
        )
        .run(v.uid, v.email, q.username ?? '', passcodeHash, now());
      // No changed row means the conflict clause left an existing passcode in place. Letting the
      // insert decide, with no separate lookup before it, keeps two simultaneous requests from
      // both succeeding.
      if (made.changes === 0) throw new HttpError(409, PASSCODE_EXISTS);
      return [{ response: KIDS }];
    },
  );
  app.get(
    '/createpasscode',
    { schema: { querystring: Type.Object({ userId: UID, passcode: PASSCODE }) } },
    async (req) => {
      const q = req.query;
      const v = viewerFor(req, q);
      const client = clientOf(req);
      // Every check counts against the hashing limit; only the count of wrong ones is given back.
      takeHash(req, 'hashPasscodeCheck', v.uid);
      // The viewer's own wrong checks refuse; an address's failures only slow its own hashing.
      const line = ctx.limits.passcode.spent(client) ? 'slow' : 'normal';
      // The try is counted as wrong before the passcode is checked and given back by `forgive`
      // only if it proves right. Counting after the await would let a burst of parallel guesses
      // through before the first one was recorded.
      const wait = ctx.limits.passcode.take(client, v.uid);
      if (wait !== undefined) throw tooManyTries(wait, 'wrong passcodes');
      const row = ctx.db.prepare('SELECT passcode_hash FROM passcodes WHERE uid = ?').get(v.uid) as
        { passcode_hash: string } | undefined;
      // A viewer with no stored passcode skips the hashing and gets the kids' answer. As nothing
      // was right, that try stays counted.
      const right = row !== undefined && (await checkPassword(q.passcode, row.passcode_hash, line));
      if (right) ctx.limits.passcode.forgive(client, v.uid);
      return [{ response: right ? ADULT : KIDS }];
    },
  );

  // Shared by both methods. The passcode is optional because the POST needs none; the GET handler
  // refuses a missing or empty one itself.
  const resetSchema = {
    querystring: Type.Object({
      userId: UID,
      urlString: text(128),
      os: Type.Optional(text(32)),
      passcode: Type.Optional(text(32)),
    }),
  };
  // POST (no code): e-mail a reset link.
  app.post('/passcodereset', { schema: resetSchema }, async (req) => {
    const v = viewerFor(req, req.query);
    if (!v.email) throw badRequest('The account has no e-mail address for a reset link');
    // The count is kept per lowercased address, so spellings that differ only in case share it.
    // The `passcode:` prefix keeps it apart from other keys in the same limiter.
    const wait = ctx.limits.resetMail.take(clientOf(req), `passcode:${v.email.toLowerCase()}`);
    if (wait !== undefined) throw tooManyTries(wait, 'reset requests');
    // The table of codes stores only the SHA-256 of this value; the code itself travels in the
    // link. The GET route must therefore hash what it receives in the same way to find the row.
    const code = randomId(18);
    const link = `https://${ctx.settings.webDomain}/@passcodereset=${code}`;
    // Code and mail are written together, so no mail is queued for a code that was not stored.
    // Earlier codes are not deleted: several links can be open at once, each until it is used or
    // expires.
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
    const q = req.query;
    const v = viewerFor(req, q);
    const passcode = q.passcode ?? '';
    if (passcode === '') throw badRequest('A new passcode is required');
    if (q.urlString === '') throw badRequest(BAD_RESET_LINK);
    // The `kind` condition keeps a code issued for another purpose from resetting a passcode.
    const row = ctx.db
      .prepare("SELECT uid, expires_at FROM oob_codes WHERE code_hash = ? AND kind = 'PASSCODE_RESET'")
      .get(sha256(q.urlString)) as { uid: string; expires_at: number } | undefined;
    // The link works only for the viewer it was made for. Opened under another account it is
    // refused and stays unspent. A code is already expired in the very millisecond of
    // `expires_at`.
    if (!row || row.uid !== v.uid || row.expires_at <= now()) throw badRequest(BAD_RESET_LINK);
    // Taken after the code has been looked up, so a bad link does not use up the viewer's hashing
    // tries.
    takeHash(req, 'hashPasscodeReset', v.uid);
    const passcodeHash = await hashPassword(passcode);
    // The slow hash is finished before this point because the transaction's callback cannot await.
    // The DELETE, not the lookup above, decides who spends the code: of two requests that both
    // passed the lookup, the second deletes 0 rows and changes nothing. If the insert throws, the
    // deletion is rolled back and the link still works.
    const spent = ctx.db.transaction(() => {
      // Spent once, also when two resets with the same code run side by side.
      if (ctx.db.prepare('DELETE FROM oob_codes WHERE code_hash = ?').run(sha256(q.urlString)).changes === 0)
        return false;
      // Unlike /createpasscode, a conflict here replaces the hash, while the stored e-mail and
      // username stay. A viewer who never had a passcode gets a new row.
      ctx.db
        .prepare(
          `INSERT INTO passcodes (uid, email, username, passcode_hash, updated_at) VALUES (?, ?, '', ?, ?)
           ON CONFLICT(uid) DO UPDATE SET passcode_hash = excluded.passcode_hash, updated_at = excluded.updated_at`,
        )
        .run(v.uid, v.email, passcodeHash, now());
      // Reached only once the code is spent and the new hash written, so a failed reset leaves the
      // limiter's state for this viewer alone.
      ctx.limits.passcode.release(v.uid);
      return true;
    })();
    if (!spent) throw badRequest(BAD_RESET_LINK);
    return [{ response: KIDS }];
  });

  // View reports: GET for the play reasons, POST for the others; both store.
  const FLAG = oneOf(['true', 'false', '']);
  const viewReportQuery = Type.Object({
    email: Type.Optional(EMAIL),
    videoId: text(64, { pattern: ID_PATTERN }),
    title: Type.Optional(text(300)),
    currentTime: text(32, { pattern: NUMERIC }),
    calledFrom: oneOf(POSITION_KEYS),
    reference: text(64),
    urlString: Type.Optional(text(128)),
    useridsubscription: Type.Optional(FLAG),
    emailsubscription: Type.Optional(FLAG),
    contentType: CONTENT_TYPE,
    userId: UID,
  });
  const viewReport = async (req: FastifyRequest, q: Static<typeof viewReportQuery>) => {
    const v = viewerFor(req, q);
    // There is one record per viewer, title and content type: the same videoId reported with `0`
    // and with `1` is kept apart.
    const key = [v.uid, q.videoId, q.contentType] as const;
    const found = ctx.db
      .prepare('SELECT record FROM view_reports WHERE uid = ? AND video_id = ? AND content_type = ?')
      .get(...key) as { record: string } | undefined;
    const urlString = q.urlString ?? '';
    // A report without a session gets one named after its reference: `r1` becomes `view_r1`. The
    // reply returns it, and a caller that sends it back as urlString continues the same viewing.
    const session = urlString === '' ? `view_${q.reference}` : urlString;
    let rec: Record<string, unknown> = found ? (JSON.parse(found.record) as Record<string, unknown>) : {};
    // A play with no session yet starts a new viewing: the positions of the last one are dropped.
    const fresh = !found || (urlString === '' && (q.calledFrom === 'onPlayOnline' || q.calledFrom === 'onPlayOffline'));
    // The whole record is replaced, so the old title goes too unless this report brings one. A
    // first report counts as fresh whatever its reason, but an onPause without a session continues
    // an existing record.
    if (fresh) {
      rec = { reference: q.reference, ...Object.fromEntries(POSITION_KEYS.map((k) => [k, ''])) };
    }
    // The spread comes first so that this report's fields win, while the other positions and the
    // viewing's original reference survive. A play at 0 followed by a pause at 120 leaves
    // onPlayOnline 0, onPause 120 and the other three ''.
    rec = {
      ...rec,
      userId: v.uid,
      email: v.email,
      title: q.title ? q.title : (rec.title ?? ''),
      calledFrom: q.calledFrom,
      [q.calledFrom]: Number(q.currentTime),
      useridsubscription: q.useridsubscription ?? '',
      emailsubscription: q.emailsubscription ?? '',
      content_type: q.contentType,
      videoId: q.videoId,
      url_string: session,
    };
    // view_reports holds the latest state and view_log gains a row per report. Both are written in
    // one transaction so that neither can record a report the other lacks.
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
        .run(v.uid, q.videoId, q.calledFrom, q.currentTime, q.reference, session, now());
    })();
    return [{ url_string: session }];
  };
  app.get('/viewReport', { schema: { querystring: viewReportQuery } }, (req) => viewReport(req, req.query));
  app.post('/viewReport', { schema: { querystring: viewReportQuery } }, (req) => viewReport(req, req.query));

  app.get(
    '/detailsofView',
    {
      schema: {
        querystring: Type.Object({
          userId: UID,
          videoId: text(64, { pattern: ID_PATTERN }),
          contentType: Type.Optional(CONTENT_TYPE),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      const v = viewerFor(req, q);
      // Without a contentType the lookup uses `1`, so a record stored under `0` is found only when
      // the caller asks for it.
      const row = ctx.db
        .prepare('SELECT record FROM view_reports WHERE uid = ? AND video_id = ? AND content_type = ?')
        .get(v.uid, q.videoId, q.contentType ?? '1') as { record: string } | undefined;
      // A title with no report yet is answered with an empty list, not an error.
      if (!row) return [];
      // The session name is taken out of the reply; the other fields go back as stored.
      const { url_string: _session, ...record } = JSON.parse(row.record) as Record<string, unknown>;
      return [record];
    },
  );

  // Contact and talent forms: the e-mail is what the viewer typed, not an identity.
  app.get(
    '/requestContact',
    {
      schema: {
        querystring: Type.Object({
          fullName: text(200, { minLength: 1 }),
          email: text(254, { minLength: 3 }),
          phoneNumber: text(32),
          description: text(5000, { minLength: 1 }),
        }),
      },
    },
    async (req) => {
      const q = req.query;
      // Signing in is optional for this form. The row is stored with uid '' when there is no
      // viewer.
      const v = optionalViewer(ctx, bearerToken(req));
      ctx.db
        .prepare(
          'INSERT INTO contact_requests (uid, full_name, email, phone_number, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(v?.uid ?? '', q.fullName, q.email, q.phoneNumber, q.description, now());
      return { response: 'SUBMITTED' };
    },
  );

  // The talent form: every field is sent, "" when left empty.
  const TALENT_TEXT = text(500);
  // The order of these properties is the field order of the stored record, and a field added here
  // is stored without further changes. The date check covers the shape only: two digits, two
  // digits, four digits, or empty.
  const talentQuery = Type.Object({
    firstName: TALENT_TEXT,
    lastName: TALENT_TEXT,
    email: TALENT_TEXT,
    phone: TALENT_TEXT,
    occupation: TALENT_TEXT,
    skills: TALENT_TEXT,
    address: TALENT_TEXT,
    lga: TALENT_TEXT,
    heardfrom: TALENT_TEXT,
    stateofaudition: TALENT_TEXT,
    venue: TALENT_TEXT,
    stateofOrigin: TALENT_TEXT,
    date: text(10, { pattern: '^([0-9]{2}-[0-9]{2}-[0-9]{4})?$' }),
    imageDownloadUrl: text(2048),
  });
  app.post('/tovessastarsreg', { schema: { querystring: talentQuery } }, async (req) => {
    const v = optionalViewer(ctx, bearerToken(req));
    // The form's fields only, in the form's order, whatever else the query holds.
    const sent: Record<string, string> = req.query;
    const record = Object.fromEntries(Object.keys(talentQuery.properties).map((k) => [k, sent[k] ?? '']));
    ctx.db
      .prepare('INSERT INTO talent_registrations (uid, record, created_at) VALUES (?, ?, ?)')
      .run(v?.uid ?? '', JSON.stringify(record), now());
    return { response: 'SUBMITTED' };
  });
}
