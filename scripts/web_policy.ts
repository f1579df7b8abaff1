/**
 * The web build's security policy: one source for the content security
 * policy written into the built index.html and for the response headers
 * whoever serves the build should send (written beside it as `_headers`, the
 * format Netlify and Cloudflare Pages read; see README, "Serving the web
 * build").
 *
 *   npx tsx scripts/web_policy.ts [dist]     after `expo export -p web`
 *
 * The API origin is the one the bundle was built with (EXPO_PUBLIC_API_BASE_URL,
 * else the production origin), so the page may talk to its backend and to
 * nothing else. The browser tests' build runs the same step with their own
 * origin, so they run under the policy a release ships.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { API_BASE_URL } from '../src/core/config';

/** Where public/index.html asks for the policy; it must come before anything it governs. */
export const POLICY_MARK = '<!-- web-policy: the build writes the content security policy here -->';

/**
 * Where the app may be framed: Telegram's web client, which opens it as a
 * Mini App, and nowhere else.
 */
export const FRAME_ANCESTORS = 'https://web.telegram.org';

/**
 * Hosts pictures may come from besides the app and its API (the user's photo,
 * hub and game pictures the API points to): EXPO_PUBLIC_IMAGE_HOSTS,
 * comma-separated host names, read when the build is made.
 */
export function imageHostsOf(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/.test(h) && !h.includes('..'));
}

/** The image hosts of the build: EXPO_PUBLIC_IMAGE_HOSTS as it is now. */
export function buildImageHosts(): string[] {
  return imageHostsOf(process.env.EXPO_PUBLIC_IMAGE_HOSTS);
}

/** What the policy allows besides the app's own origin and its API. */
export interface PolicyExtras {
  /** Hosts pictures may come from (EXPO_PUBLIC_IMAGE_HOSTS). */
  readonly imageHosts?: readonly string[];
  /** Hashes (`'sha256-…'`) of the page's own style elements. */
  readonly styleHashes?: readonly string[];
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes the page's inline styles need: each style element of the page,
 * and an empty one. react-native-web adds an empty style element at run time
 * and writes its rules into it through the CSS object model, and React sets
 * inline styles the same way: neither is governed by the policy, but the
 * empty element itself is, by the hash of its empty text. So no
 * 'unsafe-inline': an injected style element or style attribute is refused.
 */
export function styleHashesOf(html: string): string[] {
  const own = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return [...new Set([...own, ''].map(sha256Source))];
}

/** The directives, in order. `frame-ancestors` works only as a header (browsers ignore it in a meta tag). */
export function policyDirectives(apiOrigin: string, extras: PolicyExtras = {}): [string, string][] {
  const api = originOf(apiOrigin);
  const images = ["'self'", api, ...(extras.imageHosts ?? []).map((h) => `https://${h}`)];
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', `'self' ${api}`],
    ['img-src', [...new Set(images)].join(' ')],
    ['style-src', ["'self'", ...(extras.styleHashes ?? [])].join(' ')],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', FRAME_ANCESTORS],
  ];
}

function originOf(url: string): string {
  const u = new URL(url);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') {
    throw new Error(`the API origin must be http(s): ${url}`);
  }
  return u.origin;
}

/** The policy as a header sends it. */
export function contentSecurityPolicy(apiOrigin: string, extras: PolicyExtras = {}): string {
  return policyDirectives(apiOrigin, extras)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy as the page's meta tag carries it: all but `frame-ancestors`. */
export function metaContentSecurityPolicy(apiOrigin: string, extras: PolicyExtras = {}): string {
  return policyDirectives(apiOrigin, extras)
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Two years, this site and its subdomains: the site is never served over plain http. */
export const STRICT_TRANSPORT = 'max-age=63072000; includeSubDomains';

/** Every response header the build should be served with. */
export function responseHeaders(apiOrigin: string, extras: PolicyExtras = {}): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(apiOrigin, extras)],
    ['Strict-Transport-Security', STRICT_TRANSPORT],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Permissions-Policy', 'camera=(), microphone=(), geolocation=()'],
  ];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The built page with its policy in place of the mark; its own style elements are allowed by hash. */
export function withPolicy(
  html: string,
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): string {
  if (!html.includes(POLICY_MARK)) {
    throw new Error('index.html has no web-policy mark: the policy would be missing');
  }
  const extras = { imageHosts, styleHashes: styleHashesOf(html) };
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
    metaContentSecurityPolicy(apiOrigin, extras),
  )}" />`;
  return html.replace(POLICY_MARK, meta);
}

/** The `_headers` file: every path of the site gets the headers. */
export function headersFile(apiOrigin: string, extras: PolicyExtras = {}): string {
  const lines = responseHeaders(apiOrigin, extras).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** Writes the policy into `dir/index.html` and the header file beside it. */
export function applyWebPolicy(
  dir: string,
  apiOrigin: string,
  imageHosts: readonly string[] = buildImageHosts(),
): void {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, withPolicy(html, apiOrigin, imageHosts));
  const extras = { imageHosts, styleHashes: styleHashesOf(html) };
  writeFileSync(path.join(dir, '_headers'), headersFile(apiOrigin, extras));
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  applyWebPolicy(dir, API_BASE_URL);
  process.stdout.write(`web policy: ${path.relative(process.cwd(), dir)}/index.html, _headers\n`);
}
