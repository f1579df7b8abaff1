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

/** The directives, in order. `frame-ancestors` works only as a header (browsers ignore it in a meta tag). */
export function policyDirectives(
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): [string, string][] {
  const api = originOf(apiOrigin);
  const images = ["'self'", api, ...imageHosts.map((h) => `https://${h}`)];
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', `'self' ${api}`],
    ['img-src', [...new Set(images)].join(' ')],
    // react-native-web writes its styles into a style element at run time.
    ['style-src', "'self' 'unsafe-inline'"],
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
export function contentSecurityPolicy(
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): string {
  return policyDirectives(apiOrigin, imageHosts)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy as the page's meta tag carries it: all but `frame-ancestors`. */
export function metaContentSecurityPolicy(
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): string {
  return policyDirectives(apiOrigin, imageHosts)
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Two years, this site and its subdomains: the site is never served over plain http. */
export const STRICT_TRANSPORT = 'max-age=63072000; includeSubDomains';

/** Every response header the build should be served with. */
export function responseHeaders(
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(apiOrigin, imageHosts)],
    ['Strict-Transport-Security', STRICT_TRANSPORT],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Permissions-Policy', 'camera=(), microphone=(), geolocation=()'],
  ];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The built page with its policy in place of the mark. */
export function withPolicy(
  html: string,
  apiOrigin: string,
  imageHosts: readonly string[] = [],
): string {
  if (!html.includes(POLICY_MARK)) {
    throw new Error('index.html has no web-policy mark: the policy would be missing');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
    metaContentSecurityPolicy(apiOrigin, imageHosts),
  )}" />`;
  return html.replace(POLICY_MARK, meta);
}

/** The `_headers` file: every path of the site gets the headers. */
export function headersFile(apiOrigin: string, imageHosts: readonly string[] = []): string {
  const lines = responseHeaders(apiOrigin, imageHosts).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return ['/*', ...lines, ''].join('\n');
}

/** Writes the policy into `dir/index.html` and the header file beside it. */
export function applyWebPolicy(
  dir: string,
  apiOrigin: string,
  imageHosts: readonly string[] = buildImageHosts(),
): void {
  const index = path.join(dir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), apiOrigin, imageHosts));
  writeFileSync(path.join(dir, '_headers'), headersFile(apiOrigin, imageHosts));
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  applyWebPolicy(dir, API_BASE_URL);
  process.stdout.write(`web policy: ${path.relative(process.cwd(), dir)}/index.html, _headers\n`);
}
