/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startSandbox, type RunningSandbox } from '../server';
import { CACHE_HASHED, CACHE_OTHER, parseHeadersFile, pickEncoding } from '../static_site';

/**
 * Stands in the names of the script and the picture. The cache test expects CACHE_HASHED for those
 * two and CACHE_OTHER for the font, whose name carries no such part.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
/**
 * The origin written into both the script and the policy header. It goes to the sandbox as
 * builtApiOrigin, and the tests expect the sandbox's own address wherever it stood.
 */
const MARKER = 'http://127.0.0.1:47913';

// As scripts/web_policy.ts writes it, for the build's marker origin.
const HEADERS = [
  '/*',
  `  Content-Security-Policy: default-src 'self'; connect-src 'self' ${MARKER}; frame-ancestors https://web.telegram.org`,
  '  Strict-Transport-Security: max-age=63072000; includeSubDomains',
  '  Referrer-Policy: no-referrer',
  '  X-Content-Type-Options: nosniff',
  '  Permissions-Policy: camera=(), microphone=(), geolocation=()',
  '',
].join('\n');

/**
 * Set once for the whole file and shared by the tests, which only read from the folder and the
 * server, so their order does not matter.
 */
let dir: string;
let sb: RunningSandbox;

// The folder is filled before the sandbox starts, so the server finds the whole build whether it
// reads a file at start or on request.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zb-static-'));
  // Makes the parent folders first, because writeFileSync does not create them. With recursive
  // set, a folder that already exists is no error.
  const put = (rel: string, data: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), data);
  };
  put('index.html', '<!doctype html><title>Zembra</title>');
  // The repeated line is 18 characters long, so 200 of them add 3600 characters of very regular
  // text. That is what lets the size check below ask for less than a quarter after compression.
  put(SCRIPT, `const api = "${MARKER}/api";\n${'console.log("x");\n'.repeat(200)}`);
  put(`assets/logo.${HASH}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  put('fonts/Poppins_400Regular.woff2', Buffer.from('wOF2 stand-in'));
  put('_headers', HEADERS);
  // Port 0 lets the system pick a free port. The address is therefore known only after the start,
  // and the expectations read sb.url instead of a constant.
  sb = await startSandbox({ port: 0, staticDir: dir, builtApiOrigin: MARKER });
});

afterAll(async () => {
  // The server stops before its folder goes, so no request can meet half-deleted files.
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Node's own client, which neither asks for nor undoes compression by itself.
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for whatever status comes back, so a test can assert a 404 or a 304. It rejects only
  // when the request itself fails.
  return new Promise((resolve, reject) => {
    http
      .get(`${sb.url}${url}`, { headers }, (res) => {
        // Collected as bytes and joined at the end: a body may be compressed, and turning chunks
        // into text would spoil it or split a character.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Chooses the decompressor from the answer's own header, so a body that does not match its stated
 * encoding throws or yields wrong text and fails the test.
 */
function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(a.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(a.body).toString('utf8');
  return a.body.toString('utf8');
}

describe('pickEncoding', () => {
  // A weight of zero means refusal: in "br;q=0, gzip;q=0.8" brotli is ruled out and gzip wins. A
  // star admits brotli, while an empty or absent header gives no compression.
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('parseHeadersFile', () => {
  it('takes the lines under /* only', () => {
    const text = ['/*', '  A: 1', '  B-C: x: y ', '/other', '  D: 2', '/*', '\tE: 3', ''].join(
      '\n',
    );
    expect(parseHeadersFile(text)).toEqual([
      ['A', '1'],
      ['B-C', 'x: y'],
      ['E', '3'],
    ]);
  });
});

describe('the static site', () => {
  // No file named history exists in the folder. That address gets index.html, and must carry the
  // same headers as real files.
  it.each(['/', '/index.html', '/history', `/${SCRIPT}`, `/assets/logo.${HASH}.png`])(
    'sends %s with the headers the build wrote, for its own API origin',
    async (url) => {
      const a = await get(url);
      expect(a.status).toBe(200);
      expect(a.headers['content-security-policy']).toBe(
        `default-src 'self'; connect-src 'self' ${sb.url}; frame-ancestors https://web.telegram.org`,
      );
      expect(a.headers['strict-transport-security']).toBe('max-age=63072000; includeSubDomains');
      expect(a.headers['referrer-policy']).toBe('no-referrer');
      expect(a.headers['x-content-type-options']).toBe('nosniff');
      expect(a.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=()');
    },
  );

  it('does not serve the header file itself', async () => {
    const a = await get('/_headers');
    expect(decoded(a)).not.toContain('Content-Security-Policy');
  });

  it.each<[string, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends the script as the browser accepts (%s), with the API origin swapped',
    async (accept, enc) => {
      // The empty row sends no Accept-Encoding header at all, not an empty one.
      const a = await get(`/${SCRIPT}`, accept ? { 'accept-encoding': accept } : {});
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe(enc);
      // Expected for the uncompressed answer too, since a cache must know that the body depends on
      // the request's header.
      expect(a.headers.vary).toBe('Accept-Encoding');
      // Looking at the decompressed text shows that the origin was swapped before compression; it
      // could not be found in the compressed bytes.
      const text = decoded(a);
      expect(text).toContain(`"${sb.url}/api"`);
      expect(text).not.toContain(MARKER);
      if (enc) expect(a.body.length).toBeLessThan(text.length / 4);
    },
  );

  it.each<[string, string]>([
    [`/${SCRIPT}`, CACHE_HASHED],
    [`/assets/logo.${HASH}.png`, CACHE_HASHED],
    ['/', CACHE_OTHER],
    ['/index.html', CACHE_OTHER],
    ['/fonts/Poppins_400Regular.woff2', CACHE_OTHER],
  ])('%s is cached as %s', async (url, policy) => {
    expect((await get(url)).headers['cache-control']).toBe(policy);
  });

  it('leaves pictures and WOFF2 fonts uncompressed', async () => {
    for (const url of [`/assets/logo.${HASH}.png`, '/fonts/Poppins_400Regular.woff2']) {
      // Both encodings are offered, so a missing content-encoding is the server's choice. PNG and
      // WOFF2 data is compressed already and would gain next to nothing.
      const a = await get(url, { 'accept-encoding': 'gzip, br' });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBeUndefined();
    }
  });

  it('answers 304 to a known ETag of the same encoding only', async () => {
    const br = await get('/', { 'accept-encoding': 'br' });
    const etag = String(br.headers.etag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Without Accept-Encoding the same page goes out uncompressed. A 304 here would tell the
    // client to reuse a brotli body it did not ask for, so each encoding needs its own tag.
    const plain = await get('/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it('serves index.html for app addresses and refuses missing files and escapes', async () => {
    expect(decoded(await get('/game/pubgm'))).toContain('<title>Zembra</title>');
    // A missing asset must not fall back to index.html as an app address does, or a broken picture
    // link would look like a success.
    expect((await get('/assets/missing.png')).status).toBe(404);
    // An address that climbs out of the folder never reaches the file.
    const escape = await get('/%2e%2e/%2e%2e/%2e%2e/etc/hostname');
    expect(decoded(escape)).not.toBe(readFileSync('/etc/hostname', 'utf8'));
  });
});
