import { promises as fs } from 'node:fs';
import path from 'node:path';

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

export interface StaticSiteOptions {
  dir: string;
  /** Text replaced in served scripts, e.g. the API origin the bundle was built with. */
  rewrite?: { from: string; to: () => string };
}

/** Serves a built web app; unknown paths get index.html so deep links load the app. */
export function staticSite(
  opts: StaticSiteOptions,
): (req: FastifyRequest, reply: FastifyReply) => Promise<boolean> {
  const root = path.resolve(opts.dir);
  const cache = new Map<string, Buffer>();

  const read = async (file: string): Promise<Buffer | undefined> => {
    const hit = cache.get(file);
    if (hit) return hit;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return undefined;
      let data = await fs.readFile(file);
      if (opts.rewrite && /\.(js|html)$/.test(file)) {
        data = Buffer.from(data.toString('utf8').split(opts.rewrite.from).join(opts.rewrite.to()));
      }
      cache.set(file, data);
      return data;
    } catch {
      return undefined;
    }
  };

  return async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let rel: string;
    try {
      rel = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return false;
    }
    const file = path.resolve(root, `.${rel}`);
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    let data = await read(file);
    let type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (!data) {
      if (path.extname(rel) !== '') return false;
      data = await read(path.join(root, 'index.html'));
      type = TYPES['.html'];
      if (!data) return false;
    }
    await reply.header('cache-control', 'no-store').type(type).send(data);
    return true;
  };
}
