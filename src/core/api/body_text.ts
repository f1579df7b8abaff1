/**
 * Turns answer bytes into text. The runtime's TextDecoder may know only
 * UTF-8 and its error handling differs between engines, so UTF-8 (strict)
 * and Latin-1 are decoded here; other charsets go to the platform decoder
 * when it knows them.
 */

export class BodyDecodeError extends Error {
  constructor() {
    super('undecodable answer body');
    this.name = 'BodyDecodeError';
  }
}

const CHUNK = 4096;

function flush(out: string, units: number[]): string {
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.slice(i, i + CHUNK));
  }
  units.length = 0;
  return out;
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  const units: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let need: number;
      let cp: number;
      let lo = 0x80;
      let hi = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        if (b0 === 0xe0) lo = 0xa0;
        if (b0 === 0xed) hi = 0x9f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        if (b0 === 0xf0) lo = 0x90;
        if (b0 === 0xf4) hi = 0x8f;
      } else {
        throw new BodyDecodeError();
      }
      for (let k = 1; k <= need; k += 1) {
        const b = bytes[i + k];
        const min = k === 1 ? lo : 0x80;
        const max = k === 1 ? hi : 0xbf;
        if (b === undefined || b < min || b > max) throw new BodyDecodeError();
        cp = (cp << 6) | (b & 0x3f);
      }
      i += need + 1;
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(cp);
      }
    }
    if (units.length >= CHUNK) out = flush(out, units);
  }
  return flush(out, units);
}

/** Every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
]);

interface ContentType {
  readonly mediaType: string;
  readonly charset?: string;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '' };
  const parts = header.split(';');
  const mediaType = parts[0].trim().toLowerCase();
  let charset: string | undefined;
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.trim().toLowerCase();
    break;
  }
  return charset === undefined ? { mediaType } : { mediaType, charset };
}

type DecoderCtor = new (
  label: string,
  opts: { fatal: boolean },
) => {
  decode(input: Uint8Array): string;
};

function platformDecoder(label: string): ((bytes: Uint8Array) => string) | undefined {
  const Ctor = (globalThis as { TextDecoder?: DecoderCtor }).TextDecoder;
  if (typeof Ctor !== 'function') return undefined;
  try {
    const d = new Ctor(label, { fatal: true });
    return (bytes) => {
      try {
        return d.decode(bytes);
      } catch {
        throw new BodyDecodeError();
      }
    };
  } catch {
    return undefined;
  }
}

/**
 * UTF-8 for application/json without a charset; else the named charset when
 * it is known here or to the platform; else Latin-1. Throws `BodyDecodeError`.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentTypeHeader: string | null | undefined,
): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset === undefined) {
    return mediaType === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  const decode = platformDecoder(charset);
  return decode ? decode(bytes) : decodeLatin1(bytes);
}
