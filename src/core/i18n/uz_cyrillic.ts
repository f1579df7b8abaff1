/**
 * Uzbek Latin to Uzbek Cyrillic. The app makes its uz-Cyrl texts on the device with it, from the
 * Latin catalogue and documents, instead of shipping a second copy of every text; the build
 * (scripts/i18n_compile.ts) writes the same transliteration into the uz-Cyrl .po file and the
 * Cyrillic documents' reference file, which the tests hold the device's result to.
 *
 * Letters: o' ў, g' ғ, sh ш, ch ч, ng нг, q қ, h ҳ, x х, j ж, y й; ya я, yo ё, yu ю, ye е;
 * e is э at a word's start and after a vowel, е elsewhere; the tutuq belgisi (an apostrophe
 * between letters) is ъ. ts is тс in Uzbek words (ketsa) and ц in the loanword endings
 * -tsiya/-tsion; other loanwords (soft signs, ц written as s) are in EXCEPTIONS. Names in
 * KEEP, placeholders and anything else in Latin on purpose stay as written.
 */

import type { Messages } from '@lingui/core';

type CompiledMessageToken = Extract<Messages[string], readonly unknown[]>[number];

/** Every form of the apostrophe the texts use, for o', g' and the tutuq belgisi alike. */
const APOSTROPHES = "'ʼ’‘ʻ`";
const isApostrophe = (c: string | undefined): boolean => !!c && APOSTROPHES.includes(c);
// Made at run time, not written as literals: Hermes compiles a literal into the bytecode, and
// each Unicode letter class there weighs kilobytes.
const LETTER = new RegExp('\\p{L}', 'u');
const CAPITALS = new RegExp('^\\p{Lu}+$', 'u');
const isLetter = (c: string | undefined): boolean => !!c && LETTER.test(c);
const isUpper = (c: string): boolean => c !== c.toLowerCase() && c === c.toUpperCase();

/** Brands, game names, units and codes, kept in Latin wherever they stand. */
export const KEEP: readonly string[] = [
  // Game, pack and product names, as the stores write them.
  'Call of Duty Mobile',
  'PUBG Mobile',
  'Mobile Legends',
  'Free Fire',
  'Genshin Impact',
  'Brawl Stars',
  'Clash of Clans',
  'Clash Royale',
  'Call of Duty',
  'Standoff',
  'Roblox',
  'Delta Force',
  'Delta Coins',
  'Honor of Kings',
  'Magic Chess: Go Go',
  'Asphalt',
  'Bigo Live',
  'Bigo',
  'Garena',
  'First Purchase Pack',
  'Monthly Membership',
  'Premium Purchase Rebate Pack',
  'Standard Purchase Rebate Pack',
  'Season Pass Delta Force Deluxe',
  'Player ID',
  'Server ID',
  'Coin',
  'CP',
  'SG/MY',
  'Steam',
  'Telegram',
  'Zembra',
  'Click',
  'Lava',
  'Payme',
  'Uzum',
  'Uzumbank',
  'SuperApp',
  'Uzcard',
  'Humo',
  'Visa',
  'Mastercard ID Check',
  'Verified by Visa',
  'SecureCode',
  'Identity Check',
  'Mastercard',
  '3D Secure',
  'PCI DSS',
  'Google',
  'Apple',
  'Android',
  'iOS',
  'PUBG',
  'UC',
  'ID',
  'USD',
  'UZS',
  'SMS',
  'PIN',
  'CVV',
  'CVC',
  'OTP',
  'API',
  'TLS',
  'HTTPS',
  'SBP',
  'RUB',
  // English words the texts quote as such.
  'Email',
  'email',
  'nickname',
  // The Bigo app's own button, named in the hint as the app writes it.
  'Me',
];

/**
 * Words the letter rules get wrong, by stem: a word that starts with one (any case) gets the
 * Cyrillic stem, and its suffix goes by the rules. The second form, where given, is the stem
 * before a suffix (a month's soft sign goes: "sentabrda" is "сентябрда").
 */
export const EXCEPTIONS: Readonly<Record<string, readonly [string, string?]>> = {
  yanvar: ['январь', 'январ'],
  fevral: ['февраль', 'феврал'],
  aprel: ['апрель', 'апрел'],
  iyun: ['июнь', 'июн'],
  iyul: ['июль', 'июл'],
  sentabr: ['сентябрь', 'сентябр'],
  oktabr: ['октябрь', 'октябр'],
  noyabr: ['ноябрь', 'ноябр'],
  dekabr: ['декабрь', 'декабр'],
  aksiya: ['акция'],
  tranzaksiya: ['транзакция'],
  kvitansiya: ['квитанция'],
  funksiya: ['функция'],
  stansiya: ['станция'],
  sirk: ['цирк'],
  litsenz: ['лиценз'],
  konsert: ['концерт'],
  kompyuter: ['компьютер'],
  portfel: ['портфель'],
  model: ['модель'],
  avtomobil: ['автомобиль'],
  mebel: ['мебель'],
  profil: ['профиль'],
  // "e" inside a loanword that Cyrillic writes э.
  poeziya: ['поэзия'],
  aeroport: ['аэропорт'],
};

const LETTERS: Readonly<Record<string, string>> = {
  a: 'а',
  b: 'б',
  c: 'ц',
  d: 'д',
  f: 'ф',
  g: 'г',
  h: 'ҳ',
  i: 'и',
  j: 'ж',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  q: 'қ',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  v: 'в',
  x: 'х',
  y: 'й',
  z: 'з',
};
const IOTATED: Readonly<Record<string, string>> = { a: 'я', o: 'ё', u: 'ю', e: 'е' };
const VOWELS = 'aeiouаеиоуў';

function cased(cyr: string, upper: boolean): string {
  return upper ? cyr.toUpperCase() : cyr;
}

/** One word of letters and apostrophes by the letter rules; `start` says whether it begins a word. */
function byRules(w: string, start: boolean): string {
  let out = '';
  let i = 0;
  while (i < w.length) {
    const c = w[i];
    const lc = c.toLowerCase();
    const next = w[i + 1];
    const ln = next?.toLowerCase();
    const up = isUpper(c);
    const atStart = start && i === 0;
    if ((lc === 'o' || lc === 'g') && isApostrophe(next)) {
      out += cased(lc === 'o' ? 'ў' : 'ғ', up);
      i += 2;
    } else if ((lc === 's' || lc === 'c') && ln === 'h') {
      out += cased(lc === 's' ? 'ш' : 'ч', up);
      i += 2;
    } else if (lc === 'y' && ln && ln in IOTATED && !(ln === 'o' && isApostrophe(w[i + 2]))) {
      out += cased(IOTATED[ln], up);
      i += 2;
    } else if (lc === 't' && ln === 's' && /^(iya|ion)/i.test(w.slice(i + 2))) {
      out += cased('ц', up);
      i += 2;
    } else if (lc === 'e') {
      const prev = w[i - 1]?.toLowerCase();
      out += cased(atStart || (prev !== undefined && VOWELS.includes(prev)) ? 'э' : 'е', up);
      i += 1;
    } else if (isApostrophe(c)) {
      // The tutuq belgisi stands between letters; an apostrophe elsewhere is a quote, and one
      // between a word in capitals and its suffix (LOGIN'ingiz) only separates them.
      const separator = i > 1 && CAPITALS.test(w.slice(0, i)) && !!next && !isUpper(next);
      const caps = i > 0 && isUpper(w[i - 1]) && !!next && isUpper(next);
      out += i > 0 && isLetter(next) && !separator ? cased('ъ', caps) : c;
      i += 1;
    } else if (lc in LETTERS) {
      out += cased(LETTERS[lc], up);
      i += 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** Cyrillic with the Latin word's capitals: all capitals, a capital first letter, or none. */
function withCase(latin: string, cyr: string): string {
  const letters = [...latin].filter(isLetter);
  if (letters.length > 1 && letters.every(isUpper)) return cyr.toUpperCase();
  if (letters.length > 0 && isUpper(letters[0])) return cyr[0].toUpperCase() + cyr.slice(1);
  return cyr;
}

const normalised = (w: string): string =>
  w.toLowerCase().replace(new RegExp(`[${APOSTROPHES}]`, 'g'), "'");

// Longest stems first, so a longer entry wins over a stem it starts with.
const STEMS = Object.keys(EXCEPTIONS).sort((a, b) => b.length - a.length);

function word(w: string): string {
  const lower = normalised(w);
  for (const stem of STEMS) {
    if (!lower.startsWith(stem)) continue;
    const [whole, beforeSuffix] = EXCEPTIONS[stem];
    const rest = w.slice(stem.length);
    if (!rest) return withCase(w, whole);
    const suffix = byRules(rest, false);
    return withCase(w, (beforeSuffix ?? whole) + suffix.toLowerCase());
  }
  return byRules(w, true);
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What stays Latin: the kept names as whole words, addresses, e-mails, @handles, and words
 * that mix Latin letters with digits (60UC, 2FA).
 */
const KEPT = new RegExp(
  [
    `(?<![\\p{L}\\d])(?:${[...KEEP]
      .sort((a, b) => b.length - a.length)
      .map(escapeRe)
      .join('|')})(?![\\p{L}\\d])`,
    'https?:\\/\\/\\S+',
    '[\\w.+-]+@[\\w-]+\\.[\\w.]+',
    '@\\w+',
    '\\b[\\w.-]+\\.(?:uz|com|me|org|net|ru)\\b',
    '\\b(?=\\w*\\d)(?=\\w*[A-Za-z])\\w+\\b',
  ].join('|'),
  'gu',
);

// A word: letters, with apostrophes inside it or right after o/g (o'/g' at a word's end).
const WORD = new RegExp(
  `\\p{L}(?:[${APOSTROPHES}](?=\\p{L})|(?<=[oOgG])[${APOSTROPHES}]|\\p{L})*`,
  'gu',
);

/** Plain text (no ICU syntax) from Latin to Cyrillic. */
export function transliterateText(text: string): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(KEPT)) {
    out += freeText(text.slice(last, m.index));
    out += m[0];
    last = m.index + m[0].length;
  }
  return out + freeText(text.slice(last));
}

function freeText(text: string): string {
  return text.replace(WORD, (w) => (/[A-Za-z]/.test(w) ? word(w) : w));
}

/**
 * A compiled catalogue (Lingui's message arrays) in Cyrillic: only the text parts are
 * transliterated; placeholder names, formats, plural and select keys and `#` stay.
 */
export function cyrillicMessages(latin: Messages): Messages {
  const out: Messages = {};
  for (const id of Object.keys(latin)) out[id] = compiled(latin[id]);
  return out;
}

// Made once per catalogue: a switch back to Cyrillic finds it ready.
let made: { latin: Messages; cyrillic: Messages } | undefined;

/** The Cyrillic catalogue for the Latin one, made on first use and kept. */
export function cyrillicCatalog(latin: Messages): Messages {
  if (made?.latin !== latin) made = { latin, cyrillic: cyrillicMessages(latin) };
  return made.cyrillic;
}

type Compiled = Messages[string];

function compiled(m: Compiled): Compiled {
  return typeof m === 'string' ? transliterateText(m) : m.map(token);
}

function token(t: CompiledMessageToken): CompiledMessageToken {
  if (typeof t === 'string') return transliterateText(t);
  const [name, type, format] = t;
  if ((type === 'plural' || type === 'select' || type === 'selectordinal') && format) {
    const branches: Record<string, unknown> = {};
    for (const [key, branch] of Object.entries(format as Record<string, unknown>)) {
      branches[key] = Array.isArray(branch) ? compiled(branch as Compiled) : branch;
    }
    return [name, type, branches];
  }
  return t;
}
