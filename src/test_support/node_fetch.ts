/**
 * A real HTTP fetch for tests. jest-expo replaces the global `fetch` with
 * Expo's own, which cannot reach a local `node:http` server; this one speaks
 * HTTP through `node:http` and answers with a standard `Response`.
 * Plain http only (tests bind their servers to 127.0.0.1).
 */
import * as http from 'node:http';

/**
 * The `Response` constructor refuses a non-null body for a null body status, even an empty array,
 * so these get null below.
 */
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/**
 * `Headers` accepts every shape of `HeadersInit` and lower-cases the names, which the later
 * 'content-length' lookup relies on.
 */
function headerRecord(input: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!input) return out;
  new Headers(input).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function bodyBytes(body: BodyInit | null | undefined): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  // A view may cover only part of its buffer: for `subarray(2, 5)` of ten bytes, the offset and
  // length make this 3 bytes, not 10.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new TypeError('nodeFetch: unsupported body type');
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

export const nodeFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : (input as Request).url;
    const signal = init.signal ?? undefined;
    // A signal that is already aborted does not fire 'abort' again, so the listener below would
    // miss it.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const payload = bodyBytes(init.body);
    const headers = headerRecord(init.headers);
    // The length counts bytes, not characters: 'é' gives 2. Without this header Node would send
    // the written body in chunks. An empty string still gets '0', since an empty Buffer is truthy.
    if (payload && headers['content-length'] === undefined) {
      headers['content-length'] = String(payload.length);
    }
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(e));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (v === undefined) continue;
          // Node gives repeated `set-cookie` headers as an array; appending them one by one keeps
          // each value.
          for (const one of Array.isArray(v) ? v : [v]) h.append(k, one);
        }
        const data = Buffer.concat(chunks);
        // This callback runs long after the promise executor has returned, so a throw from
        // `Response`, as for status 0, would not reject the promise by itself.
        try {
          resolve(
            new Response(NULL_BODY_STATUS.has(status) ? null : new Uint8Array(data), {
              status,
              statusText: res.statusMessage ?? '',
              headers: h,
            }),
          );
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', (e) => reject(e));
    signal?.addEventListener('abort', () => {
      // Destroying the request may also emit 'error' and reject; the first settlement wins, and
      // both carry an AbortError.
      req.destroy(abortError());
      reject(abortError());
    });
    if (payload) req.write(payload);
    req.end();
  });
