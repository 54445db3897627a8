// The Identity Toolkit and Secure Token endpoints that the Firebase Auth SDK calls on its emulator,
// and the test identity provider that stands in for Google and Facebook sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { checkPassword, hashPassword, hmacHex, newUid, randomId, sha256, signJwt, verifyJwt } from './crypto.ts';
import { issueIdToken, viewerFromToken, type App, type Ctx } from './context.ts';
import { now } from './db.ts';
import { HttpError } from './errors.ts';
import { clientOf, inMinutes, type LimitKind } from './limits.ts';
import { anyObject, isRecord, oneOf, text } from './schemas.ts';

/**
 * This tuple gives the IdpProvider type, the check in signInWithIdp and the body schema of
 * /idp/credential, so a provider added here reaches all three. signInWithIdp reads a credential
 * other than Google's from `access_token` alone.
 */
const IDP_PROVIDERS = ['google.com', 'facebook.com'] as const;
type IdpProvider = (typeof IDP_PROVIDERS)[number];

/** The test identities of the stand-in identity provider. */
export const TEST_IDENTITIES: { provider: IdpProvider; identity: string; name: string; email: string }[] = [
  { provider: 'google.com', identity: 'ada', name: 'Ada Google', email: 'ada.google@example.test' },
  { provider: 'google.com', identity: 'chidi', name: 'Chidi Google', email: 'chidi.google@example.test' },
  { provider: 'facebook.com', identity: 'bayo', name: 'Bayo Facebook', email: 'bayo.facebook@example.test' },
  { provider: 'facebook.com', identity: 'ngozi', name: 'Ngozi Facebook', email: 'ngozi.facebook@example.test' },
];
/**
 * In seconds, like the JWT times it is added to: a credential issued at 1000 expires at 1600.
 */
const IDP_CREDENTIAL_TTL = 600;

/** Identity Toolkit error: the SDK maps `message` to its error code. */
class AuthError extends HttpError {
  /**
   * The code is the message's first word: "WEAK_PASSWORD : Password should be…" keeps its full
   * message and gets the code WEAK_PASSWORD. The status is 400 unless a caller passes another.
   */
  constructor(message: string, status = 400) {
    super(status, message, message.split(' ')[0] ?? message);
  }
}

const EMAIL_RE = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * A row of `accounts` as SELECT * returns it, so the field names must match the columns. The three
 * times are in milliseconds.
 */
interface Account {
  uid: string;
  email: string | null;
  /**
   * Null for an account made by signInWithIdp, until a reset or accounts::update sets a password.
   */
  password_hash: string | null;
  display_name: string;
  /**
   * How the account was first made. Neither linking a test identity nor setting a password later
   * rewrites this column.
   */
  provider: string;
  created_at: number;
  last_login_at: number;
  /**
   * Moves to the current time whenever the password changes; userInfo also reports it as the time
   * of the last password update.
   */
  valid_since: number;
}

function getAccount(ctx: Ctx, uid: string): Account | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as Account | undefined;
}
function accountByEmail(ctx: Ctx, email: string): Account | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.toLowerCase()) as Account | undefined;
}

/** Inserts a password account; the hash is made beforehand (it is slow and runs off the event loop). */
export function createPasswordAccount(ctx: Ctx, email: string, passwordHash: string): Account {
  const t = now();
  const uid = newUid();
  // No check for a taken address happens here; the caller makes it in the same transaction.
  // `valid_since` lies five seconds before creation, so a token time cut down to whole seconds in
  // that same moment does not fall before it.
  ctx.db
    .prepare(
      `INSERT INTO accounts (uid, email, password_hash, provider, created_at, last_login_at, valid_since)
       VALUES (?, ?, ?, 'password', ?, ?, ?)`,
    )
    .run(uid, email.toLowerCase(), passwordHash, t, t, t - 5000);
  // Read back rather than built by hand, so columns the insert leaves out, such as `display_name`,
  // carry what the database gave them.
  return getAccount(ctx, uid)!;
}

/** ID token, refresh token and expiry for a fresh sign-in. */
export function session(ctx: Ctx, acc: Account, provider: string) {
  // Only the SHA-256 hash of this value is stored. The plain token exists just in the answer, and
  // the token endpoint hashes what it receives to find the row.
  const refresh = randomId(32);
  // One commit (one sync to disk) for both writes: a burst of sign-ins costs the event loop half as much.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(sha256(refresh), acc.uid, now());
    ctx.db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(now(), acc.uid);
  })();
  // An account without an address gets an empty string in its ID token. The lifetime goes out as a
  // string of seconds, so 3600 is sent as "3600".
  return {
    idToken: issueIdToken(ctx, acc.uid, acc.email ?? '', provider),
    refreshToken: refresh,
    expiresIn: String(ctx.settings.tokenTtlSeconds),
  };
}

/**
 * Callers must go on with the returned address, not the one in the body, because only the returned
 * one is in lower case.
 */
function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') throw new AuthError('MISSING_EMAIL');
  if (!EMAIL_RE.test(email)) throw new AuthError('INVALID_EMAIL');
  return email.toLowerCase();
}
/**
 * For passwords being set, not for sign-in. Lengths from 6 to 4096 pass, and the upper bound caps
 * the text handed to the slow hash. Callers run this before `take`, so a malformed password uses
 * up no try.
 */
function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
  if (password.length < 6) throw new AuthError('WEAK_PASSWORD : Password should be at least 6 characters');
  if (password.length > 4096) throw new AuthError('INVALID_PASSWORD');
  return password;
}

/**
 * Merges two sources: the password entry comes from the account row, the others from
 * `federated_ids`. A password account with a linked Google identity therefore lists two providers.
 */
function userInfo(ctx: Ctx, acc: Account) {
  const feds = ctx.db.prepare('SELECT * FROM federated_ids WHERE uid = ?').all(acc.uid) as {
    provider: string;
    federated_id: string;
    email: string;
    display_name: string;
  }[];
  const providerUserInfo = [
    ...(acc.password_hash
      ? [{ providerId: 'password', federatedId: acc.email, email: acc.email, rawId: acc.email }]
      : []),
    ...feds.map((f) => ({
      providerId: f.provider,
      federatedId: f.federated_id,
      rawId: f.federated_id,
      email: f.email,
      displayName: f.display_name,
    })),
  ];
  // Fields left undefined vanish in sendAuth, so a null address or an empty name is absent from
  // the answer. `validSince` is in whole seconds while the login and creation times stay in
  // milliseconds: 1700000004999 becomes "1700000004".
  return {
    localId: acc.uid,
    email: acc.email ?? undefined,
    emailVerified: acc.provider !== 'password',
    displayName: acc.display_name || undefined,
    providerUserInfo,
    passwordUpdatedAt: acc.password_hash ? acc.valid_since : undefined,
    validSince: String(Math.floor(acc.valid_since / 1000)),
    lastLoginAt: String(acc.last_login_at),
    createdAt: String(acc.created_at),
    lastRefreshAt: new Date(acc.last_login_at).toISOString(),
  };
}

/**
 * Gives each failure its own error: no token, a token viewerFromToken does not accept, and a token
 * whose account is no longer there. The row is read from the database, so callers work with
 * current values and not with those in the token.
 */
function accountFromIdToken(ctx: Ctx, idToken: unknown): Account {
  if (typeof idToken !== 'string' || idToken === '') throw new AuthError('MISSING_ID_TOKEN');
  const viewer = viewerFromToken(ctx, idToken);
  if (!viewer) throw new AuthError('INVALID_ID_TOKEN');
  const acc = getAccount(ctx, viewer.uid);
  if (!acc) throw new AuthError('USER_NOT_FOUND');
  return acc;
}

/**
 * Derived from the server secret on each call, so the signing in idpCredential and the check in
 * signInWithIdp agree without a stored key. A changed `ctx.secret` makes credentials already
 * handed out fail.
 */
const idpSecret = (ctx: Ctx) => hmacHex(ctx.secret, 'test-identity-provider');

/** A short-lived signed credential of a test identity (the stand-in for a Google ID token or a Facebook access token). */
export function idpCredential(ctx: Ctx, provider: IdpProvider, identity: string, kind: 'id' | 'access') {
  // Provider and identity must match together: "ada" exists for google.com, so "ada" with
  // facebook.com gives null.
  const who = TEST_IDENTITIES.find((t) => t.provider === provider && t.identity === identity);
  if (!who) return null;
  const iat = Math.floor(Date.now() / 1000);
  // signInWithIdp depends on these claims: `aud` must equal the provider named in the request,
  // `sub` becomes part of the federated id, and `email` and `name` fill a new account.
  return signJwt(
    {
      iss: 'local-backend-idp',
      aud: provider,
      kind,
      sub: who.identity,
      email: who.email,
      name: who.name,
      iat,
      exp: iat + IDP_CREDENTIAL_TTL,
    },
    idpSecret(ctx),
  );
}

/**
 * The JSON round trip removes undefined fields before sending, which lets the handlers and
 * userInfo write `undefined` for "leave this out".
 */
function sendAuth(reply: FastifyReply, body: Record<string, unknown>) {
  const sent: unknown = JSON.parse(JSON.stringify(body));
  return reply.send(sent);
}

/** The toolkit's bodies are checked field by field below, in its own error words. */
const toolkitBody = { schema: { body: anyObject() } };

/** The SDK's word for a refused try, with how long the refusal lasts. */
const tooManyAttempts = (waitSeconds: number) =>
  new AuthError(`TOO_MANY_ATTEMPTS_TRY_LATER : Too many attempts. Try again in ${inMinutes(waitSeconds)}.`);

/** Takes one try of the kind for the account; refused in the SDK's own words. */
function take(ctx: Ctx, kind: LimitKind, req: FastifyRequest, account: string) {
  // The limiter answers undefined when the try is allowed, else the seconds to wait. Callers ask
  // before they start a hash, so a refused request costs no hashing.
  const wait = ctx.limits[kind].take(clientOf(req), account);
  if (wait !== undefined) throw tooManyAttempts(wait);
}

/** An error of ours in the Identity Toolkit's "CODE : words" form, which the SDK turns into its code and message. */
function toolkitMessage(err: HttpError): string {
  // "EMAIL_EXISTS" and "WEAK_PASSWORD : Password…" already have the form and pass unchanged. A
  // plain sentence such as "No such item" gets the error's code put in front.
  return /^[A-Z_]+( : |$)/.test(err.message) ? err.message : `${err.code} : ${err.message}`;
}

/**
 * Sets an error handler on `app`, as callableRoutes does with a different answer format, so the
 * two need separate Fastify scopes.
 */
export function authRoutes(app: App, ctx: Ctx) {
  // Identity Toolkit's error form; the SDK reads error.message.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string; validation?: unknown }, _req, reply) => {
    // Fastify's own errors, such as a failed body schema, bring their status with them; an error
    // without one counts as 500.
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    let message = err instanceof HttpError ? toolkitMessage(err) : `INVALID_ARGUMENT : ${err.message}`;
    // An unexpected failure loses its text here, so internal details do not reach the client. An
    // HttpError keeps its wording at any status.
    if (status >= 500 && !(err instanceof HttpError)) message = 'INTERNAL_ERROR';
    void reply.status(status).send({
      error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
    });
  });
  const V1 = '/identitytoolkit.googleapis.com/v1';

  app.post(`${V1}/accounts::signUp`, toolkitBody, async (req, reply) => {
    const body = req.body;
    const email = checkEmail(body.email);
    const password = checkNewPassword(body.password);
    // An early answer for a taken address, before a try is counted or a hash made. The check
    // inside the transaction below is the one that decides.
    if (accountByEmail(ctx, email)) throw new AuthError('EMAIL_EXISTS');
    take(ctx, 'hashSignUp', req, email);
    const passwordHash = await hashPassword(password);
    // The transaction's callback is synchronous, which is why the hash is awaited before it.
    // Nothing else in this process can run between the second check and the insert.
    const acc = ctx.db.transaction(() => {
      // Again after the hash: a parallel sign-up may have taken the address meanwhile.
      if (accountByEmail(ctx, email)) throw new AuthError('EMAIL_EXISTS');
      const made = createPasswordAccount(ctx, email, passwordHash);
      if (typeof body.displayName === 'string')
        ctx.db
          .prepare('UPDATE accounts SET display_name = ? WHERE uid = ?')
          .run(body.displayName.slice(0, 200), made.uid);
      // This row was read before the name was set, so its `display_name` is out of date. The
      // answer and session() use only the uid and the address.
      return made;
    })();
    return sendAuth(reply, {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: acc.uid,
      email: acc.email,
      ...session(ctx, acc, 'password'),
    });
  });

  app.post(`${V1}/accounts::signInWithPassword`, toolkitBody, async (req, reply) => {
    const body = req.body;
    const email = checkEmail(body.email);
    // The length rules for new passwords are not applied: a password of three characters is simply
    // a wrong try and counts as one.
    if (typeof body.password !== 'string' || body.password === '') throw new AuthError('MISSING_PASSWORD');
    const client = clientOf(req);
    // Every try counts here, the right ones too; only the count of wrong ones below is given back.
    take(ctx, 'hashSignIn', req, email);
    // Only the account's own wrong tries refuse; an address's failures only slow its own hashing.
    const line = ctx.limits.signIn.spent(client) ? 'slow' : 'normal';
    // Counted as a failure before the result is known, so parallel tries cannot pass the limit
    // while their hashes are still running. A right password gives it back through `forgive`.
    take(ctx, 'signIn', req, email);
    const known = accountByEmail(ctx, email);
    const right = known ? await checkPassword(body.password, known.password_hash, line) : false;
    // Read again after the hash: the account may have changed or gone meanwhile.
    const acc = right ? accountByEmail(ctx, email) : undefined;
    // An unknown address, a wrong password and a changed owner share one error. If the address
    // moved from one uid to another during the hash, the sign-in is refused, since the password
    // was checked against the first account's hash.
    if (!acc || acc.uid !== known?.uid) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    ctx.limits.signIn.forgive(client, email);
    return sendAuth(reply, {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: acc.uid,
      email: acc.email,
      displayName: acc.display_name,
      registered: true,
      ...session(ctx, acc, 'password'),
    });
  });

  app.post(`${V1}/accounts::lookup`, toolkitBody, async (req, reply) => {
    const acc = accountFromIdToken(ctx, req.body.idToken);
    return sendAuth(reply, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(ctx, acc)] });
  });

  app.post(`${V1}/accounts::sendOobCode`, toolkitBody, async (req, reply) => {
    const body = req.body;
    if (body.requestType !== 'PASSWORD_RESET') throw new AuthError('INVALID_REQ_TYPE');
    const email = checkEmail(body.email);
    // Comes before the account lookup, so requests for unknown addresses count too. The prefix
    // gives password resets their own key within this kind of limit.
    take(ctx, 'resetMail', req, `password:${email}`);
    const acc = accountByEmail(ctx, email);
    if (!acc) throw new AuthError('EMAIL_NOT_FOUND');
    const code = randomId(24);
    const link = `http://${ctx.settings.webDomain}/__/auth/action?mode=resetPassword&oobCode=${code}`;
    // The code and its mail are saved together, so there is no mail with a dead code and no code
    // without a mail. The code's row holds a hash and expires after 3,600,000 ms, one hour.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO oob_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(code), acc.uid, 'PASSWORD_RESET', now() + 3600_000);
      ctx.db
        .prepare('INSERT INTO outbox (to_address, subject, body, link, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(
          email,
          'Reset your password for Kavora Stream',
          `Follow this link to reset your Kavora Stream password for your ${email} account.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.`,
          link,
          'PASSWORD_RESET',
          now(),
        );
    })();
    return sendAuth(reply, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email });
  });

  app.post(`${V1}/accounts::resetPassword`, toolkitBody, async (req, reply) => {
    const body = req.body;
    const { oobCode } = body;
    if (typeof oobCode !== 'string' || oobCode === '') throw new AuthError('MISSING_OOB_CODE');
    const row = ctx.db
      .prepare("SELECT uid, expires_at FROM oob_codes WHERE code_hash = ? AND kind = 'PASSWORD_RESET'")
      .get(sha256(oobCode)) as { uid: string; expires_at: number } | undefined;
    // The comparison is strict, so a code is already dead at the exact millisecond of
    // `expires_at`. Unknown codes, expired ones and those of a removed account all end in
    // INVALID_OOB_CODE.
    const acc = row && row.expires_at > now() ? getAccount(ctx, row.uid) : undefined;
    if (!row || !acc) throw new AuthError('INVALID_OOB_CODE');
    // Without `newPassword` the call only checks the code: it answers with the account's address
    // and leaves the code unspent for the real reset.
    if (body.newPassword !== undefined) {
      const newPassword = checkNewPassword(body.newPassword);
      // Counted under the uid, as in accounts::update, so both ways of setting a password draw on
      // the same kind of limit for the account.
      take(ctx, 'hashPassword', req, acc.uid);
      const passwordHash = await hashPassword(newPassword);
      ctx.db.transaction(() => {
        // Spent once: a parallel reset with the same code may have used it while this one hashed.
        const spent = ctx.db.prepare('DELETE FROM oob_codes WHERE code_hash = ?').run(sha256(oobCode));
        // `changes` is the number of deleted rows. Of two parallel resets the first sees 1 and the
        // second sees 0, which stops the second before it writes its password.
        if (spent.changes === 0) throw new AuthError('INVALID_OOB_CODE');
        ctx.db
          .prepare('UPDATE accounts SET password_hash = ?, valid_since = ? WHERE uid = ?')
          .run(passwordHash, now(), acc.uid);
        // Sessions opened with the old password can no longer renew, because the token endpoint
        // finds no row for them.
        ctx.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(acc.uid);
      })();
      // A password set through the e-mailed link ends the account's lock.
      if (acc.email) for (const kind of ['signIn', 'hashSignIn'] as const) ctx.limits[kind].release(acc.email);
    }
    return sendAuth(reply, {
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: acc.email,
      requestType: 'PASSWORD_RESET',
    });
  });

  app.post(`${V1}/accounts::update`, toolkitBody, async (req, reply) => {
    const body = req.body;
    const acc = accountFromIdToken(ctx, body.idToken);
    // Goes into the new ID token only. It becomes 'password' if this request sets one, while the
    // account's own column stays as it was.
    let provider = acc.provider;
    let passwordHash: string | undefined;
    if (body.password !== undefined) {
      const password = checkNewPassword(body.password);
      take(ctx, 'hashPassword', req, acc.uid);
      passwordHash = await hashPassword(password);
    }
    ctx.db.transaction(() => {
      if (typeof body.displayName === 'string')
        ctx.db
          .prepare('UPDATE accounts SET display_name = ? WHERE uid = ?')
          .run(body.displayName.slice(0, 200), acc.uid);
      if (body.email !== undefined) {
        const email = checkEmail(body.email);
        const other = accountByEmail(ctx, email);
        // Sending the account's present address again is allowed, as the row found is its own. The
        // throw happens inside the transaction, so a name change made just before is not kept.
        if (other && other.uid !== acc.uid) throw new AuthError('EMAIL_EXISTS');
        ctx.db.prepare('UPDATE accounts SET email = ? WHERE uid = ?').run(email, acc.uid);
      }
      if (passwordHash !== undefined) {
        ctx.db
          .prepare('UPDATE accounts SET password_hash = ?, valid_since = ? WHERE uid = ?')
          .run(passwordHash, now(), acc.uid);
        // A new password ends every other session.
        ctx.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(acc.uid);
        provider = 'password';
      }
    })();
    // Read after the commit to answer with the new values. session() must also come after the
    // deletion above, or its new refresh token would be deleted with the old ones.
    const fresh = getAccount(ctx, acc.uid)!;
    const info = userInfo(ctx, fresh);
    // Tokens go out when asked for, and also after a change of password or address, since the old
    // refresh tokens are gone or the old ID token carries the former address. A name change alone
    // returns none unless requested.
    return sendAuth(reply, {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: fresh.uid,
      email: fresh.email,
      displayName: info.displayName,
      providerUserInfo: info.providerUserInfo,
      ...(body.returnSecureToken || body.password !== undefined || body.email !== undefined
        ? session(ctx, fresh, provider)
        : {}),
    });
  });

  app.post(`${V1}/accounts::signInWithIdp`, toolkitBody, async (req, reply) => {
    const body = req.body;
    if (typeof body.postBody !== 'string') throw new AuthError('INVALID_IDP_RESPONSE : postBody is missing');
    // `postBody` is a form-encoded string inside the JSON body, for example
    // "id_token=…&providerId=google.com".
    const params = new URLSearchParams(body.postBody);
    const providerId = params.get('providerId') ?? '';
    if (!IDP_PROVIDERS.some((p) => p === providerId))
      throw new AuthError(`INVALID_PROVIDER_ID : ${providerId || 'none'} is not a test provider`);
    // `||` makes an empty `id_token` fall through to `access_token`, which `??` would not do.
    const credential =
      providerId === 'google.com' ? params.get('id_token') || params.get('access_token') : params.get('access_token');
    const claims = credential ? verifyJwt(credential, idpSecret(ctx)) : null;
    // A credential signed for google.com but sent with facebook.com fails on `aud`, even though
    // its signature is right.
    if (!claims || claims.aud !== providerId || typeof claims.sub !== 'string')
      throw new AuthError('INVALID_IDP_RESPONSE : the credential is not a valid test-identity credential');
    const email = String(claims.email ?? '').toLowerCase();
    const name = String(claims.name ?? '');
    const fedId = `${claims.sub}@${providerId}`;
    let isNewUser = false;
    // Tries three steps in order: a known federated id returns its account, a known address gets
    // linked, and otherwise an account is made. Only the last one sets `isNewUser`.
    const acc = ctx.db.transaction(() => {
      const fed = ctx.db
        .prepare('SELECT uid FROM federated_ids WHERE provider = ? AND federated_id = ?')
        .get(providerId, fedId) as { uid: string } | undefined;
      if (fed) return getAccount(ctx, fed.uid)!;
      // A test identity whose address already has an account signs in to that account.
      let found = email ? accountByEmail(ctx, email) : undefined;
      if (!found) {
        const t = now();
        const uid = newUid();
        ctx.db
          .prepare(
            `INSERT INTO accounts (uid, email, password_hash, display_name, provider, created_at, last_login_at, valid_since)
             VALUES (?, ?, NULL, ?, ?, ?, ?, ?)`,
          )
          .run(uid, email || null, name, providerId, t, t, t - 5000);
        found = getAccount(ctx, uid)!;
        isNewUser = true;
      }
      // Runs for linked and new accounts alike. From then on the identity is found by its
      // federated id, so a later change of the account's address does not break the link.
      ctx.db
        .prepare('INSERT INTO federated_ids (provider, federated_id, uid, email, display_name) VALUES (?, ?, ?, ?, ?)')
        .run(providerId, fedId, found.uid, email, name);
      return found;
    })();
    // The first word is the first name and the rest the last: "Ada Google" gives "Ada" and
    // "Google", and a single word leaves the last name empty.
    const [firstName, ...rest] = name.split(' ');
    return sendAuth(reply, {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      federatedId: fedId,
      providerId,
      localId: acc.uid,
      email: acc.email,
      emailVerified: true,
      displayName: name,
      fullName: name,
      firstName,
      lastName: rest.join(' '),
      rawUserInfo: JSON.stringify({ id: claims.sub, email, name }),
      isNewUser,
      ...(providerId === 'google.com' ? { oauthIdToken: credential } : { oauthAccessToken: credential }),
      ...session(ctx, acc, providerId),
    });
  });

  // Refresh: the SDK posts a form (grant_type=refresh_token&refresh_token=…); JSON is taken too.
  app.post('/securetoken.googleapis.com/v1/token', async (req, reply) => {
    // A body that is not an object counts as empty and so ends in INVALID_GRANT_TYPE.
    const body = isRecord(req.body) ? req.body : {};
    const grant = body.grant_type ?? body.grantType;
    const refresh = body.refresh_token ?? body.refreshToken;
    if (grant !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    if (typeof refresh !== 'string' || refresh === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    const row = ctx.db.prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ?').get(sha256(refresh)) as
      { uid: string } | undefined;
    const acc = row ? getAccount(ctx, row.uid) : undefined;
    if (!acc) throw new AuthError('INVALID_REFRESH_TOKEN');
    const idToken = issueIdToken(ctx, acc.uid, acc.email ?? '', acc.provider);
    // The refresh token is not replaced: the client gets the same one back and its row stays. Both
    // token fields hold the same new ID token.
    return sendAuth(reply, {
      access_token: idToken,
      expires_in: String(ctx.settings.tokenTtlSeconds),
      token_type: 'Bearer',
      refresh_token: refresh,
      id_token: idToken,
      user_id: acc.uid,
      project_id: ctx.settings.projectId,
    });
  });

  // The test identity provider.
  app.get('/idp/test-identities', async () =>
    TEST_IDENTITIES.map(({ provider, identity, name, email }) => ({ provider, identity, name, email })),
  );
  app.post(
    '/idp/credential',
    { schema: { body: Type.Object({ provider: oneOf(IDP_PROVIDERS), identity: text(64) }) } },
    async (req, reply) => {
      const { provider, identity } = req.body;
      const idToken = idpCredential(ctx, provider, identity, 'id');
      // The schema checks provider and identity separately, so a pair that does not belong
      // together gets this far.
      if (!idToken) throw new HttpError(404, `NOT_FOUND : no test identity ${identity} for ${provider}`);
      const accessToken = idpCredential(ctx, provider, identity, 'access');
      // Cannot be undefined, because idpCredential has just found the same pair in the same list.
      const who = TEST_IDENTITIES.find((t) => t.provider === provider && t.identity === identity)!;
      return reply.send({
        provider,
        identity,
        name: who.name,
        email: who.email,
        ...(provider === 'google.com' ? { idToken, accessToken } : { accessToken }),
        expiresIn: IDP_CREDENTIAL_TTL,
      });
    },
  );
}
