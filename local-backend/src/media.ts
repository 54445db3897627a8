// Serving files with byte ranges: the committed media bucket (/media/<bucket>/<path>) and stored uploads.
import { createReadStream, existsSync, readSync, openSync, closeSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, Ctx } from './context.ts';
import { HttpError, notFound } from './errors.ts';

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.vtt': 'text/vtt',
  '.zip': 'application/zip',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Content type by extension; files named by pixel size alone are told by their first bytes. */
export function contentTypeOf(file: string): string {
  const byExt = TYPES[path.extname(file).toLowerCase()];
  if (byExt) return byExt;
  const head = Buffer.alloc(12);
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    readSync(fd, head, 0, 12, 0);
  } catch {
    return 'application/octet-stream';
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  return 'application/octet-stream';
}

/** Parses a single "bytes=" range against a size; null when absent or not a single range. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  // Both groups take part in every match (each may be empty).
  const [, a = '', b = ''] = m;
  let start: number;
  let end: number;
  if (a === '' && b === '') return null;
  if (a === '') {
    const n = Number(b);
    if (n === 0) return 'unsatisfiable';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file whole (200) or one byte range of it (206), with Content-Length and Accept-Ranges. */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type: string,
  extra: Record<string, string> = {},
) {
  const size = statSync(file).size;
  const range = parseRange(req.headers.range, size);
  // Served bytes are data, never a page: no sniffing, and a document opened from here runs nothing.
  void reply
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox");
  for (const [k, v] of Object.entries(extra)) void reply.header(k, v);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  void reply.header('Content-Length', String(length));
  if (range) void reply.status(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  if (length === 0) return reply.send('');
  return reply.send(createReadStream(file, { start, end }));
}

/** The file for a bucket path inside a root folder; refuses anything that would leave it. */
export function fileInside(root: string, rel: string): string {
  if (
    rel === '' ||
    rel.includes('\0') ||
    rel.includes('\\') ||
    rel.split('/').some((s) => s === '..' || s === '.' || s === '')
  )
    throw new HttpError(400, 'Invalid media path');
  const full = path.resolve(root, rel);
  if (!full.startsWith(path.resolve(root) + path.sep)) throw new HttpError(400, 'Invalid media path');
  return full;
}

export function mediaRoutes(app: App, ctx: Ctx) {
  // Media goes as it is: pictures, streams and archives are compressed already, and ranges count its bytes.
  app.get<{ Params: { bucket: string; '*': string } }>('/:bucket/*', { compress: false }, async (req, reply) => {
    const { bucket, '*': rel } = req.params;
    if (bucket !== ctx.settings.mediaBucket) throw notFound(`No bucket ${bucket}`);
    const file = fileInside(ctx.settings.mediaDir, rel);
    if (!existsSync(file) || !statSync(file).isFile()) throw notFound(`No object ${rel}`);
    return sendFile(req, reply, file, contentTypeOf(file), { 'Cache-Control': 'public, max-age=300' });
  });
}
