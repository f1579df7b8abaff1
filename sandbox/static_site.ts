import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Formats that gain from compression; pictures and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

/**
 * File names the bundler made from their content (`index-<md5>.js`,
 * `logo.<md5>.png`): they never change under the same name, so browsers may
 * keep them for a year without asking again.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Everything else (index.html, fonts under stable names) is revalidated on each use. */
export const CACHE_OTHER = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

interface Entry {
  readonly data: Buffer;
  readonly etag: string;
  readonly encoded: Map<Encoding, Promise<Buffer>>;
}

export interface StaticSiteOptions {
  dir: string;
  /** Text replaced in served scripts, e.g. the API origin the bundle was built with. */
  rewrite?: { from: string; to: () => string };
}

/** The file beside a build that says which headers every response gets; not served itself. */
export const HEADERS_FILE = '_headers';

/**
 * The headers a `_headers` file (the format Netlify and Cloudflare Pages
 * read, as scripts/web_policy.ts writes it) gives every path: the indented
 * `Name: value` lines under `/*`.
 */
export function parseHeadersFile(text: string): [string, string][] {
  const out: [string, string][] = [];
  let everyPath = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const m = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    if (everyPath && m) out.push([m[1], m[2].trim()]);
  }
  return out;
}

/**
 * Serves a built web app; unknown paths get index.html so deep links load the
 * app. Every response carries the headers the build's `_headers` names (its
 * security policy among them), as a host that reads the file would send them. Text formats go out compressed (brotli or gzip, as the browser
 * accepts), content-hashed files with a year-long immutable cache, the rest
 * revalidated with an ETag.
 */
export function staticSite(
  opts: StaticSiteOptions,
): (req: FastifyRequest, reply: FastifyReply) => Promise<boolean> {
  const root = path.resolve(opts.dir);
  const cache = new Map<string, Entry>();
  let siteHeaders: Promise<[string, string][]> | undefined;
  const headersOf = (): Promise<[string, string][]> => {
    siteHeaders ??= fs.readFile(path.join(root, HEADERS_FILE), 'utf8').then(
      (text) => parseHeadersFile(text),
      () => [],
    );
    return siteHeaders;
  };
  const rewritten = (text: string): string =>
    opts.rewrite ? text.split(opts.rewrite.from).join(opts.rewrite.to()) : text;

  const read = async (file: string): Promise<Entry | undefined> => {
    const hit = cache.get(file);
    if (hit) return hit;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return undefined;
      let data = await fs.readFile(file);
      if (opts.rewrite && /\.(js|html)$/.test(file)) {
        data = Buffer.from(rewritten(data.toString('utf8')));
      }
      const etag = createHash('sha1').update(data).digest('base64url').slice(0, 20);
      const entry: Entry = { data, etag, encoded: new Map() };
      cache.set(file, entry);
      return entry;
    } catch {
      return undefined;
    }
  };

  const encode = (entry: Entry, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> => {
    let done = entry.encoded.get(encoding);
    if (!done) {
      done =
        encoding === 'br'
          ? brotli(entry.data, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.data.length,
              },
            })
          : gzip(entry.data, { level: 9 });
      entry.encoded.set(encoding, done);
    }
    return done;
  };

  return async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let rel: string;
    try {
      rel = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return false;
    }
    let file = path.resolve(root, `.${rel}`);
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    let entry = file === path.join(root, HEADERS_FILE) ? undefined : await read(file);
    if (!entry) {
      if (path.extname(rel) !== '') return false;
      file = path.join(root, 'index.html');
      entry = await read(file);
      if (!entry) return false;
    }
    for (const [name, value] of await headersOf()) void reply.header(name, rewritten(value));
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    void reply
      .header('cache-control', HASHED_NAME.test(path.basename(file)) ? CACHE_HASHED : CACHE_OTHER)
      .header('etag', etag)
      .type(TYPES[ext] ?? 'application/octet-stream');
    if (compressible) void reply.header('vary', 'Accept-Encoding');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      await reply.code(304).send();
      return true;
    }
    if (encoding !== 'identity') void reply.header('content-encoding', encoding);
    await reply.send(encoding === 'identity' ? entry.data : await encode(entry, encoding));
    return true;
  };
}
