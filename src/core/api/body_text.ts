/**
 * Turns answer bytes into text. UTF-8 goes through the runtime's strict
 * TextDecoder (browsers, Expo's runtime on Hermes, jest); Expo's decoder
 * knows only UTF-8, so Latin-1 is decoded here, and other charsets go to the
 * platform decoder when it knows them.
 */

export class BodyDecodeError extends Error {
  constructor() {
    super('undecodable answer body');
    this.name = 'BodyDecodeError';
  }
}

const CHUNK = 4096;

/**
 * Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut
 * sequences fail. A leading byte order mark stays in the text, so the JSON
 * reading refuses it as before.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new BodyDecodeError();
  }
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
