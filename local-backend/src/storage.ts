// The Firebase Storage endpoints the Storage SDK calls on its emulator: multipart and resumable
// uploads, object metadata with download tokens, and downloads (?alt=media&token=).
import { createHash, randomUUID } from 'node:crypto';
import {
  appendFileSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, optionalViewer, type App, type Ctx, type Viewer } from './context.ts';
import { randomId, sha256 } from './crypto.ts';
import { now } from './db.ts';
import { HttpError, badRequest, forbidden, notFound, unauthenticated } from './errors.ts';
import { sendFile } from './media.ts';
import { isRecord } from './schemas.ts';

/**
 * Two to 221 characters, with no slash among them. store() hashes "bucket/name", so the first
 * slash always marks where the bucket ends and two different pairs cannot give the same text.
 */
const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}$/;
/** The one place viewers may write: their own talent-form photo. */
const UPLOAD_PATH = /^tovessastars\/images\/([A-Za-z0-9]{1,128})\.([A-Za-z0-9 _-]{1,64})$/;

/**
 * A row of storage_objects. md5 is in base64, custom_metadata is JSON text, and the two times are
 * milliseconds, as resource() hands them straight to Date. file is the full path that store()
 * renamed the bytes to.
 */
interface ObjectRow {
  bucket: string;
  name: string;
  file: string;
  content_type: string;
  size: number;
  md5: string;
  token: string;
  generation: string;
  owner: string;
  custom_metadata: string;
  created_at: number;
  updated_at: number;
}

/**
 * Turns a row into the object description the SDK reads. The size goes out as a string and the MD5
 * doubles as the etag. The reply includes the download token, so whoever receives it can fetch the
 * bytes without signing in; both routes check the viewer before sending it.
 */
function resource(o: ObjectRow) {
  return {
    name: o.name,
    bucket: o.bucket,
    generation: o.generation,
    metageneration: '1',
    contentType: o.content_type,
    timeCreated: new Date(o.created_at).toISOString(),
    updated: new Date(o.updated_at).toISOString(),
    storageClass: 'STANDARD',
    size: String(o.size),
    md5Hash: o.md5,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.basename(o.name))}`,
    crc32c: '',
    etag: o.md5,
    downloadTokens: o.token,
    metadata: JSON.parse(o.custom_metadata) as Record<string, string>,
  };
}

/**
 * The first group of UPLOAD_PATH must equal the viewer's uid: uid "ab1" may write
 * tovessastars/images/ab1.png but not tovessastars/images/ab2.png. The upload route relies on this
 * having thrown for a null viewer when it later reads viewer!.uid.
 */
function checkWrite(viewer: Viewer | null, name: string): void {
  if (!viewer) throw unauthenticated('Sign in to upload');
  const m = UPLOAD_PATH.exec(name);
  if (!m || m[1] !== viewer.uid) throw forbidden(`Permission denied: ${name} is not yours to write`);
}

/** The pictures taken, the extensions each may carry, and how its bytes begin. */
const PICTURES: { type: string; extensions: string[]; is(head: Buffer): boolean }[] = [
  { type: 'image/jpeg', extensions: ['jpg', 'jpeg'], is: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    type: 'image/png',
    extensions: ['png'],
    // A head shorter than eight bytes gives a shorter slice, which equals() reports as different,
    // so a cut-off file does not match.
    is: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    extensions: ['webp'],
    // RIFF is a container that other formats such as WAV use too, so the WEBP mark at bytes 8 to
    // 11 is needed as well. Bytes 4 to 7 hold a length that differs per file and are skipped.
    is: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
const TAKEN = 'Only JPEG, PNG and WebP pictures are taken';

/** The declared type, when it is one a picture may be sent with (the bytes decide later). */
function checkDeclaredType(type: string): void {
  // Parameters and letter case are dropped, so "image/PNG; q=1" is compared as "image/png".
  // application/octet-stream passes because it makes no claim about the content.
  const t = type.split(';')[0]!.trim().toLowerCase();
  if (t !== 'application/octet-stream' && !PICTURES.some((p) => p.type === t)) throw badRequest(`${TAKEN}, not ${t}`);
}

/** The picture the name's extension promises (refused up front for any other extension). */
function pictureFor(name: string) {
  // The pattern lets an extension hold spaces, hyphens and underscores, so a name ending in ".jpg
  // 2" gets past checkWrite and is refused here. Case does not matter: ".JPG" finds the JPEG
  // entry.
  const ext = UPLOAD_PATH.exec(name)?.[2]?.toLowerCase() ?? '';
  const picture = PICTURES.find((p) => p.extensions.includes(ext));
  if (!picture) throw badRequest(`${TAKEN}: the name must end in .jpg, .jpeg, .png or .webp, not .${ext}`);
  return picture;
}

/** The stored type: what the bytes are, which must also be what the name says. */
function typeOfBytes(name: string, head: Buffer): string {
  const promised = pictureFor(name);
  if (head.length === 0) throw badRequest(`${TAKEN}: this file is empty`);
  const found = PICTURES.find((p) => p.is(head));
  if (!found) throw badRequest(`${TAKEN}: this file is none of them`);
  // Both values are entries of PICTURES, so comparing references is enough. ".jpg" and ".jpeg"
  // lead to the same entry and either suits JPEG bytes, while JPEG bytes under a ".png" name are
  // refused.
  if (found !== promised)
    throw badRequest(`The file is a ${found.extensions[0]!.toUpperCase()} picture but is named ${name}`);
  return found.type;
}

/** The first bytes of a file, enough to tell the pictures apart. */
function headOf(file: string): Buffer {
  // The longest check, for WebP, reads up to byte 12, so 16 bytes cover them all.
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    // Cut to the count actually read: an empty file then gives a head of length 0, which
    // typeOfBytes reports as empty, instead of sixteen zero bytes.
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

interface Meta {
  contentType?: string;
  metadata?: Record<string, string>;
  name?: string;
}
/**
 * Reads the JSON a client sends about its upload. Custom metadata beyond 32 entries, keys beyond
 * 128 characters and values beyond 1024 are cut off silently, not refused, and values of other
 * types become strings.
 */
function parseMeta(buf: Buffer | string): Meta {
  try {
    const m: unknown = JSON.parse(buf.toString());
    // Thrown only to reach the catch below, so broken JSON and JSON of the wrong shape get the
    // same reply.
    if (!isRecord(m)) throw new Error();
    const custom = m.metadata && typeof m.metadata === 'object' ? m.metadata : {};
    return {
      contentType: typeof m.contentType === 'string' ? m.contentType : undefined,
      metadata: Object.fromEntries(
        Object.entries(custom)
          .slice(0, 32)
          .map(([k, val]) => [String(k).slice(0, 128), String(val).slice(0, 1024)]),
      ),
    };
  } catch {
    throw badRequest('Upload metadata is not a JSON object');
  }
}

/** Splits a multipart/related body into its metadata part and its data part. */
function splitMultipart(body: Buffer, contentType: string): { meta: Meta; data: Buffer; type: string } {
  // The boundary may be quoted or bare: both boundary="abc" and boundary=abc give abc. The back
  // reference requires a closing quote only if there was an opening one.
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) throw badRequest('multipart body without a boundary');
  const delim = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delim);
  while (at !== -1) {
    const start = at + delim.length;
    // Two hyphens right after the delimiter mark the end of the whole body. If the body stops
    // before another delimiter, the unfinished part is not added, so a truncated upload fails the
    // count of two below.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delim, start);
    if (next === -1) break;
    // Each part runs from after the CRLF that follows the boundary to the CRLF before the next.
    parts.push(body.subarray(start + 2, next - 2));
    // The delimiter that ends this part also begins the next one, so the search goes on from it
    // and not from beyond it.
    at = next;
  }
  if (parts.length !== 2) throw badRequest('multipart body must hold metadata and data');
  const head = (p: Buffer) => {
    // Only the first blank line ends the headers; the same four bytes further on belong to the
    // content and stay in it.
    const end = p.indexOf('\r\n\r\n');
    if (end === -1) throw badRequest('multipart part without headers');
    const headers = p.subarray(0, end).toString();
    return { type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '', content: p.subarray(end + 4) };
  };
  // Order decides the roles: the first part is read as metadata and the second as the picture's
  // bytes.
  const m = head(parts[0]!);
  const d = head(parts[1]!);
  return { meta: parseMeta(m.content), data: d.content, type: d.type };
}

/**
 * An open resumable session. received starts at 0, grows with each chunk and may not pass total,
 * the size announced at the start. content_type is only what the client declared; the stored type
 * comes from the bytes at finalize.
 */
interface UploadRow {
  id: string;
  name: string;
  owner: string;
  content_type: string;
  total: number;
  received: number;
  custom_metadata: string;
}

/** A size as people say it: "20 MB", "1.5 KB", "900 bytes". */
function sizeInWords(bytes: number): string {
  // The unit is chosen before rounding, so one byte under a megabyte reads "1024 KB" and not "1
  // MB".
  const [unit, size] = bytes >= 1024 * 1024 ? ['MB', 1024 * 1024] : bytes >= 1024 ? ['KB', 1024] : ['bytes', 1];
  return `${Math.round((bytes / size) * 10) / 10} ${unit}`;
}

/**
 * The error is an object with code and message here, unlike the flat text and code that the
 * server's own error handler sends.
 */
function storageError(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ error: { code: status, message } });
}

/** The SDK's query keys; a repeated key arrives as a list. */
type StorageQuery = Partial<Record<string, string | string[]>>;

/**
 * Must be registered in a scope of its own, as createServer does: it removes the content type
 * parsers and replaces the error handler, which would otherwise change the JSON routes too. The
 * database has to stay open until the app has closed, because the sweep timer uses it until the
 * onClose hook runs.
 */
export function storageRoutes(app: App, ctx: Ctx) {
  // Finished objects and bytes in transit both live under dataDir, so store() can move a file by
  // renaming it, which does not work across file systems.
  const objectsDir = path.join(ctx.settings.dataDir, 'storage');
  const partsDir = path.join(ctx.settings.dataDir, 'uploads');
  mkdirSync(objectsDir, { recursive: true });
  mkdirSync(partsDir, { recursive: true });

  // The JSON parser inherited from the server would hand the upload route an object, and that
  // route treats anything but a Buffer as an empty body.
  app.removeAllContentTypeParsers();
  // The extra 64 KiB leaves room for the boundaries, part headers and metadata around a picture of
  // the largest size. The picture itself is measured against uploadLimit in the route.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: ctx.settings.uploadLimit + 64 * 1024 },
    (_req, body, done) => done(null, body),
  );
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    const message =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'The upload is too large'
        : status >= 500 && !(err instanceof HttpError)
          ? 'Internal error'
          : err.message;
    return storageError(reply, status, message);
  });

  const { uploadSessions, uploadHeld, uploadIdleMs } = ctx.settings;

  /** Ends an upload session and removes the bytes it received. */
  const endSession = (id: string) => {
    // The row goes first: if the process stops before the file is removed, the startup pass below
    // finds a file without a session and deletes it. A session that has received no chunk has no
    // file yet, hence force.
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(id);
    rmSync(path.join(partsDir, id), { force: true });
  };
  /** Ends every session idle for too long (nothing received, nothing asked). */
  const endIdle = () => {
    // MAX with two arguments picks the later time within each row. With the default 900,000 ms, a
    // session last touched at 1,000,000 ends once the clock reads 1,900,000 or more.
    const idle = ctx.db
      .prepare('SELECT id FROM uploads WHERE MAX(created_at, touched_at) <= ?')
      .all(ctx.clock() - uploadIdleMs) as { id: string }[];
    for (const { id } of idle) endSession(id);
  };
  // Bytes left by an earlier run: sessions it ended, or single uploads it never finished.
  endIdle();
  // Read after endIdle, so only sessions that can still be resumed keep their files. Part files
  // are named by session id; the mp_ files of single uploads have no row and are removed.
  const known = new Set((ctx.db.prepare('SELECT id FROM uploads').all() as { id: string }[]).map((u) => u.id));
  for (const file of readdirSync(partsDir)) if (!known.has(file)) rmSync(path.join(partsDir, file), { force: true });
  // Sweeps at half the idle time, kept between 100 ms and one minute: the default 15 minutes gives
  // a sweep each minute, and an idle time of 50 ms gives one every 100 ms.
  const sweeper = setInterval(endIdle, Math.max(100, Math.min(60_000, uploadIdleMs / 2)));
  // Without this the timer alone would keep the process running.
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  /** Refuses a new session that would take the viewer past their open sessions or bytes held. */
  const checkRoom = (owner: string, total: number) => {
    // Counts the sizes announced, not the bytes received, so a session's room is reserved from its
    // start. COALESCE is there because SUM over no rows is NULL.
    const open = ctx.db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS held FROM uploads WHERE owner = ?')
      .get(owner) as { n: number; held: number };
    if (open.n >= uploadSessions)
      throw new HttpError(
        402,
        `At most ${uploadSessions} uploads may be under way at once: finish or cancel one first`,
        'TOO_MANY_UPLOADS',
      );
    // Reaching the limit exactly is allowed: with 14 MB held of 20, another 6 MB fits and 7 MB is
    // refused.
    if (open.held + total > uploadHeld)
      throw new HttpError(
        402,
        `The uploads under way may hold at most ${sizeInWords(uploadHeld)} together: finish or cancel one first`,
        'TOO_MANY_UPLOADS',
      );
  };

  const viewerOf = (req: FastifyRequest) => optionalViewer(ctx, bearerToken(req));
  const getObject = (bucket: string, name: string) =>
    ctx.db.prepare('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?').get(bucket, name) as
      ObjectRow | undefined;

  /** Puts a finished upload in place and records it; the same path is overwritten. */
  function store(bucket: string, name: string, owner: string, tmp: string, type: string, meta: Meta) {
    // Hashing gives a flat file name whatever slashes the object name holds, and the same bucket
    // and name lead to the same file each time, so a new upload replaces the old bytes.
    const file = path.join(objectsDir, sha256(`${bucket}/${name}`));
    // The size and digest are taken before the rename, after which tmp no longer exists.
    const size = statSync(tmp).size;
    const md5 = createHash('md5').update(readFileSync(tmp));
    renameSync(tmp, file);
    const t = now();
    const had = getObject(bucket, name);
    // On an overwrite the owner and creation time stay as first stored, since the update does not
    // list them. The token is replaced, so download addresses handed out earlier stop matching.
    ctx.db
      .prepare(
        `INSERT INTO storage_objects (bucket, name, file, content_type, size, md5, token, generation, owner, custom_metadata, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(bucket, name) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, size = excluded.size,
           md5 = excluded.md5, token = excluded.token, generation = excluded.generation, custom_metadata = excluded.custom_metadata,
           updated_at = excluded.updated_at`,
      )
      .run(
        bucket,
        name,
        file,
        type,
        size,
        md5.digest('base64'),
        randomUUID(),
        String(t * 1000),
        owner,
        JSON.stringify(meta.metadata ?? {}),
        had?.created_at ?? t,
        t,
      );
    return getObject(bucket, name)!;
  }

  const checkBucket = (bucket: string) => {
    if (!BUCKET.test(bucket)) throw badRequest('Invalid bucket name');
    return bucket;
  };

  // Uploads: multipart in one request, or resumable (start, then upload chunks, finalize).
  app.post<{ Params: { bucket: string }; Querystring: StorageQuery }>('/v0/b/:bucket/o', async (req, reply) => {
    const bucket = checkBucket(req.params.bucket);
    const q = req.query;
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    const viewer = viewerOf(req);
    // This scope's parser reads every body as bytes.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);

    if (Array.isArray(q.upload_id)) throw badRequest('upload_id names one upload');
    if (q.upload_id) {
      // The timer may not have run yet, so idle sessions are ended here before the lookup;
      // otherwise a late chunk could revive one.
      endIdle();
      const up = ctx.db.prepare('SELECT * FROM uploads WHERE id = ? AND bucket = ?').get(q.upload_id, bucket) as
        UploadRow | undefined;
      if (!up) throw notFound('No such upload: it was finished, cancelled, or ended after standing idle');
      // Knowing the upload id is not enough: each command needs the sign-in of the viewer who
      // started the session.
      if (!viewer || viewer.uid !== up.owner) throw forbidden('Permission denied');
      const part = path.join(partsDir, up.id);
      // Any command from the owner, even a query, restarts the idle time.
      ctx.db.prepare('UPDATE uploads SET touched_at = ? WHERE id = ?').run(ctx.clock(), up.id);
      if (command === 'query') {
        return reply
          .header('X-Goog-Upload-Status', 'active')
          .header('X-Goog-Upload-Size-Received', String(up.received))
          .send();
      }
      if (command === 'cancel') {
        endSession(up.id);
        return reply.header('X-Goog-Upload-Status', 'cancelled').send();
      }
      // One request may carry "upload, finalize". The chunk is then added first and the totals
      // checked after, whatever order the words come in.
      const cmds = command.split(',').map((s) => s.trim());
      if (cmds.includes('upload')) {
        // A missing header becomes NaN, which equals nothing and is refused. A chunk sent twice is
        // refused too: after 262,144 bytes only offset 262144 is accepted, so nothing is appended
        // a second time.
        const offset = Number(req.headers['x-goog-upload-offset']);
        if (offset !== up.received) throw badRequest(`Offset ${offset} is not the ${up.received} bytes received`);
        if (up.received + body.length > up.total) throw badRequest('More bytes than announced');
        appendFileSync(part, body);
        ctx.db.prepare('UPDATE uploads SET received = ? WHERE id = ?').run(up.received + body.length, up.id);
        // Keeps the row in memory in step with the table, as the finalize check and the reply
        // below read it.
        up.received += body.length;
      }
      if (cmds.includes('finalize')) {
        if (up.received !== up.total) throw badRequest(`Received ${up.received} of ${up.total} bytes`);
        // A session of 0 bytes can be finalized without any chunk, so no file exists. Creating one
        // lets headOf open it, and typeOfBytes then refuses it as empty.
        if (!existsSync(part)) writeFileSync(part, Buffer.alloc(0));
        let type: string;
        try {
          type = typeOfBytes(up.name, headOf(part));
        } catch (err) {
          // A refused upload leaves nothing behind: neither its bytes nor the session.
          endSession(up.id);
          throw err;
        }
        // The object is recorded and the session removed in one transaction, so the tables do not
        // show the upload as both finished and open. store() has already moved the part file,
        // leaving only the row to delete.
        const obj = ctx.db.transaction(() => {
          const o = store(bucket, up.name, up.owner, part, type, {
            metadata: JSON.parse(up.custom_metadata) as Record<string, string>,
          });
          ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(up.id);
          return o;
        })();
        return reply.header('X-Goog-Upload-Status', 'final').send(resource(obj));
      }
      if (!cmds.includes('upload')) throw badRequest(`Unknown upload command "${command}"`);
      return reply
        .header('X-Goog-Upload-Status', 'active')
        .header('X-Goog-Upload-Size-Received', String(up.received))
        .send();
    }

    // A repeated name is its values joined by commas, which no upload path matches.
    const name = String(q.name ?? '');
    checkWrite(viewer, name);
    if (protocol === 'multipart') {
      const { meta, data, type } = splitMultipart(body, String(req.headers['content-type'] ?? ''));
      // The parser's limit is 64 KiB higher to allow for the wrapping, so the exact limit is
      // applied here to the data part.
      if (data.length > ctx.settings.uploadLimit) throw new HttpError(413, 'The upload is too large');
      checkDeclaredType(meta.contentType ?? type ?? 'application/octet-stream');
      // Checked before the temporary file is written, so a refused picture leaves nothing on disk.
      const contentType = typeOfBytes(name, data.subarray(0, 16));
      const tmp = path.join(partsDir, `mp_${randomId(12)}`);
      writeFileSync(tmp, data);
      const obj = ctx.db.transaction(() => store(bucket, name, viewer!.uid, tmp, contentType, meta))();
      return reply.send(resource(obj));
    }
    if (protocol === 'resumable' && command === 'start') {
      const total = Number(req.headers['x-goog-upload-header-content-length']);
      if (!Number.isInteger(total) || total < 0) throw badRequest('X-Goog-Upload-Header-Content-Length is required');
      if (total > ctx.settings.uploadLimit) throw new HttpError(413, 'The upload is too large');
      const meta = body.length ? parseMeta(body) : {};
      // Called only for its refusal: a wrong extension fails now and not after all the bytes have
      // been sent.
      pictureFor(name);
      const contentType = meta.contentType ?? String(req.headers['x-goog-upload-header-content-type'] ?? '');
      checkDeclaredType(contentType || 'application/octet-stream');
      endIdle();
      // Starting the same object again ends the viewer's earlier session for it: retries do not pile up.
      const earlier = ctx.db
        .prepare('SELECT id FROM uploads WHERE owner = ? AND bucket = ? AND name = ?')
        .all(viewer!.uid, bucket, name) as { id: string }[];
      // Idle and earlier sessions are ended before checkRoom counts: a viewer with three open
      // uploads can restart one of them without being refused as having too many.
      for (const { id } of earlier) endSession(id);
      checkRoom(viewer!.uid, total);
      const id = randomId(18);
      // From ctx.clock, because endIdle measures idle time against that same clock.
      const t = ctx.clock();
      ctx.db
        .prepare(
          'INSERT INTO uploads (id, bucket, name, owner, content_type, total, received, custom_metadata, created_at, touched_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)',
        )
        .run(id, bucket, name, viewer!.uid, contentType, total, JSON.stringify(meta.metadata ?? {}), t, t);
      // From the configured origin: a request's Host header is the sender's to choose.
      const url = `${ctx.origin()}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      return reply.header('X-Goog-Upload-Status', 'active').header('X-Goog-Upload-URL', url).send();
    }
    throw badRequest('Uploads use X-Goog-Upload-Protocol multipart or resumable');
  });

  // Metadata, or the object itself with ?alt=media (by download token, or by its owner's ID token).
  app.get<{ Params: { bucket: string; '*': string }; Querystring: StorageQuery }>(
    '/v0/b/:bucket/o/*',
    { compress: false },
    async (req, reply) => {
      const bucket = checkBucket(req.params.bucket);
      const name = req.params['*'];
      const q = req.query;
      const obj = getObject(bucket, name);
      // The token counts only together with alt=media; a request for metadata needs the owner's
      // sign-in even when it carries the right token.
      const byToken = q.alt === 'media' && typeof q.token === 'string' && obj !== undefined && q.token === obj.token;
      if (!byToken) {
        const viewer = viewerOf(req);
        // Comes before the check for a missing object, so a caller who is not signed in gets the
        // same reply whether or not the object exists.
        if (!viewer) throw unauthenticated('Permission denied: sign in or use a download token');
        if (!obj) throw notFound(`Object ${name} does not exist`);
        if (obj.owner !== viewer.uid) throw forbidden('Permission denied');
      }
      // Both ways here already imply an object; the check lets TypeScript see that obj is defined
      // below.
      if (!obj) throw notFound(`Object ${name} does not exist`);
      if (q.alt === 'media') return sendFile(req, reply, obj.file, obj.content_type);
      return resource(obj);
    },
  );
}
