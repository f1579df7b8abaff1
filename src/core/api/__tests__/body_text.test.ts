/*
 * Exercises the path from raw answer bytes to text. The decoders are first tried alone, the strict
 * one also with input it must refuse. Then one fixed byte sequence goes through decodeBody under
 * different headers, to show which decoder a header selects. The cases share no changing state, so
 * their order does not matter.
 */
import {
  BodyDecodeError,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  parseContentType,
} from '../body_text';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeUtf8', () => {
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x61, 0x7b), 'a{'],
    ['two-byte letter', bytes(0xc3, 0xa9), 'é'],
    ['three-byte letter', bytes(0xca, 0xbb), 'ʻ'],
    ['three-byte sign', bytes(0xe2, 0x80, 0x94), '—'],
    ['four-byte emoji (surrogate pair)', bytes(0xf0, 0x9f, 0x8e, 0xae), '🎮'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['a leading byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
  ])('decodes %s', (_name, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // The decoder must fail here rather than put U+FFFD in place of the bad bytes. For example, c0
  // af would be a two-byte spelling of "/", which fits in the single byte 2f.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['an invalid lead byte', bytes(0xff)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a cut sequence at the end', bytes(0x61, 0xe2, 0x80)],
    ['a sequence broken by ASCII', bytes(0xc3, 0x28)],
  ])('refuses %s', (_name, input) => {
    expect(() => decodeUtf8(input)).toThrow(BodyDecodeError);
  });

  it('decodes long texts in one piece', () => {
    // One round is 1 + 2 + 4 = 7 UTF-8 bytes, so the input is 35,000 bytes long.
    const text = 'oʻ🎮'.repeat(5000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

it('decodes Latin-1 byte for byte', () => {
  // Includes 0x80 to 0x9f, where a platform decoder labelled latin1 follows windows-1252 and would
  // turn 0x80 into U+20AC.
  const all = new Uint8Array(256).map((_, i) => i);
  const text = decodeLatin1(all);
  expect(text.length).toBe(256);
  expect([...text].every((c, i) => c.charCodeAt(0) === i)).toBe(true);
});

describe('charset choice', () => {
  // In UTF-8, e9 opens a three-byte sequence that the closing quote 22 breaks; in Latin-1 it is
  // "é". The outcome therefore tells which decoder ran.
  const e9 = bytes(0x22, 0xe9, 0x22);
  it.each<[string | null, string]>([
    ['application/json', 'utf8-error'],
    ['Application/JSON', 'utf8-error'],
    ['application/json; charset=latin1', '"é"'],
    ['application/json;charset=US-ASCII', '"é"'],
    ['text/html', '"é"'],
    [null, '"é"'],
    ['application/json; charset=utf-8', 'utf8-error'],
  ])('%j', (header, expected) => {
    let out: string;
    try {
      out = decodeBody(e9, header);
    } catch {
      out = 'utf8-error';
    }
    expect(out).toBe(expected);
  });

  it('parses parameters', () => {
    expect(parseContentType('application/json; boundary=x; Charset="UTF-8"')).toEqual({
      mediaType: 'application/json',
      charset: 'utf-8',
    });
    expect(parseContentType(undefined)).toEqual({ mediaType: '' });
  });
});
