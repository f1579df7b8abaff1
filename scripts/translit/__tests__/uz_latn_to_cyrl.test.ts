/*
 * Holds the Latin to Cyrillic rules in place with tables of input and exact expected output. Plain
 * strings go through transliterateText; messages with placeholders, plurals or quoted braces go
 * through transliterateMessage, which hands only their text parts on to the same letter rules. The
 * last group runs the rules over the stored sample texts and compares the result with the review
 * file. These tests only read both fixtures, so after a rule change the review file has to be
 * written again by its script before they pass.
 */
import { readFileSync } from 'node:fs';

import { FIXTURE, REVIEW, reviewText } from '../review_fixture';
import { EXCEPTIONS, KEEP, transliterateMessage, transliterateText } from '../uz_latn_to_cyrl';

// The first column only names the case in the test title. Several rows mark where a rule stops: ts
// gives тс in ketsa but ц in federatsiya, and an apostrophe is ъ in ma'lumot but stays a quote
// around 'Asosiy'.
describe('the letter rules', () => {
  it.each<[string, string, string]>([
    ["o' is ў", "o'yin", 'ўйин'],
    ["g' is ғ", "bog'lanish", 'боғланиш'],
    ['sh is ш', 'shart', 'шарт'],
    ['ch is ч', 'chek', 'чек'],
    ['ng stays нг', 'tanlang', 'танланг'],
    ['q, h, x, j', 'qaxramon hujjat', 'қахрамон ҳужжат'],
    ['y before a consonant or i is й', "tayyor bo'yicha", 'тайёр бўйича'],
    ['ya is я', 'yangi', 'янги'],
    ['yo is ё', 'yoki', 'ёки'],
    ['yu is ю', 'yuborish', 'юбориш'],
    ['ye is е', 'yetarli', 'етарли'],
    ['ye inside a word', 'kliyent', 'клиент'],
    ["y before o' is й (Yo'q)", "yo'q", 'йўқ'],
    ['e at the start is э', 'eslatma', 'эслатма'],
    ['e inside is е', 'kerak', 'керак'],
    ['e after a hyphen starts a word', 'e-pochta', 'э-почта'],
    ['e after a vowel is э', 'duel', 'дуэл'],
    ["the tutuq belgisi ' is ъ", "ma'lumot", 'маълумот'],
    ['the tutuq belgisi ʼ is ъ', 'taʼlim', 'таълим'],
    ['the tutuq belgisi ’ is ъ', 'san’at', 'санъат'],
    ['ʻ and ’ after o and g', 'oʻzbek g’oya', 'ўзбек ғоя'],
    ["e' at the start", "e'lon", 'эълон'],
    ['ts is тс in an Uzbek word', 'ketsa', 'кетса'],
    ['ts is ц in -tsiya', 'federatsiya', 'федерация'],
    ['ts is ц in -tsion', 'revolyutsion', 'революцион'],
    ['a quote is not a tutuq belgisi', "'Asosiy'", "'Асосий'"],
    ['an apostrophe between a word in capitals and its suffix', "LOGIN'ingiz", "ЛОГИН'ингиз"],
    ["so'm is сўм", "12 000 so'm", '12 000 сўм'],
    ['digits and signs stay', '1-2 daqiqa — 100%', '1-2 дақиқа — 100%'],
    ['already Cyrillic stays', '«Сменить аккаунт»', '«Сменить аккаунт»'],
  ])('%s', (_rule, latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });
});

// Two Latin letters can become one Cyrillic letter, so Sh and SH both give Ш, and the letters
// after it show whether the word's case survived. The reverse happens too: OKTABR has six letters
// and ОКТЯБРЬ seven, and the added soft sign must be a capital as well.
describe('capitals', () => {
  it.each<[string, string]>([
    ['Sharh', 'Шарҳ'],
    ['SHART', 'ШАРТ'],
    ['Chek', 'Чек'],
    ['CHEK', 'ЧЕК'],
    ["O'yin", 'Ўйин'],
    ["O'ZBEKISTON", 'ЎЗБЕКИСТОН'],
    ["G'alaba", 'Ғалаба'],
    ["Yo'q", 'Йўқ'],
    ["YO'Q", 'ЙЎҚ'],
    ['Yangi', 'Янги'],
    ['YANGI', 'ЯНГИ'],
    ['Yetkazildi', 'Етказилди'],
    ['Eslatma', 'Эслатма'],
    ["TA'LIM", 'ТАЪЛИМ'],
    ['Sentabr', 'Сентябрь'],
    ['OKTABR', 'ОКТЯБРЬ'],
    ['Aksiyalar', 'Акциялар'],
  ])('%s', (latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });
});

describe('the exceptions table', () => {
  // Written out by hand, not built from EXCEPTIONS, so a wrong value in that table cannot confirm
  // itself.
  const expected: Record<string, string> = {
    yanvar: 'январь',
    fevral: 'февраль',
    aprel: 'апрель',
    iyun: 'июнь',
    iyul: 'июль',
    sentabr: 'сентябрь',
    oktabr: 'октябрь',
    noyabr: 'ноябрь',
    dekabr: 'декабрь',
    aksiya: 'акция',
    tranzaksiya: 'транзакция',
    kvitansiya: 'квитанция',
    funksiya: 'функция',
    stansiya: 'станция',
    sirk: 'цирк',
    litsenz: 'лиценз',
    konsert: 'концерт',
    kompyuter: 'компьютер',
    portfel: 'портфель',
    model: 'модель',
    avtomobil: 'автомобиль',
    mebel: 'мебель',
    profil: 'профиль',
    poeziya: 'поэзия',
    aeroport: 'аэропорт',
  };

  // Compares the keys alone, sorted so that order does not matter. An entry added to or dropped
  // from EXCEPTIONS fails here until this list follows; the values are checked by the next test.
  it('lists every entry here', () => {
    expect(Object.keys(EXCEPTIONS).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s', (latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });

  // A soft sign at the end of the stem goes when a suffix follows: sentabr gives сентябрь,
  // sentabrda gives сентябрда. One inside the stem stays, as in компьютерда.
  it.each<[string, string]>([
    ['sentabrda', 'сентябрда'],
    ['1-oktabrdan', '1-октябрдан'],
    ['dekabrgacha', 'декабргача'],
    ['aksiyalar', 'акциялар'],
    ['kvitansiyasi', 'квитанцияси'],
    ['litsenziyaga', 'лицензияга'],
    ['kompyuterda', 'компьютерда'],
  ])('with a suffix: %s', (latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });

  it.each<[string, string]>([
    ['moliya', 'молия'],
    ['yevro', 'евро'],
    ['dollar', 'доллар'],
    ['internet', 'интернет'],
    ['elektron', 'электрон'],
  ])('needs no entry: %s', (latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });
});

describe('what stays Latin', () => {
  // Runs over KEEP itself, so a name added there is covered at once. The word after it must still
  // change, which shows that the name does not hold back its neighbours.
  it.each(KEEP)('%s', (name) => {
    expect(transliterateText(`${name} orqali`)).toBe(`${name} орқали`);
  });

  it.each<[string, string, string]>([
    ['a name inside a sentence', 'PUBG Mobile (UC) hisobini', 'PUBG Mobile (UC) ҳисобини'],
    ['a name with a suffix', "Telegram'da kutyapmiz", "Telegram'да кутяпмиз"],
    ['a name only as a whole word', 'Lavash', 'Лаваш'],
    ['a dollar amount', '$5 dan $500 gacha', '$5 дан $500 гача'],
    ['a code with digits', 'masalan tulpor42', 'масалан tulpor42'],
    ['an address', 'https://zembra.uz/oferta sahifasi', 'https://zembra.uz/oferta саҳифаси'],
    ['a bare domain', 'zembra.uz saytida', 'zembra.uz сайтида'],
    ['an e-mail', 'yordam@zembra.uz ga yozing', 'yordam@zembra.uz га ёзинг'],
    ['a handle', '@zembra_bot orqali', '@zembra_bot орқали'],
  ])('%s', (_name, latin, cyrillic) => {
    expect(transliterateText(latin)).toBe(cyrillic);
  });
});

describe('ICU messages', () => {
  // In the plural row each branch is read as a nested message, where # is copied as it stands; at
  // the top level, as in #1, it is ordinary text.
  it.each<[string, string, string]>([
    ['a placeholder stays', "{amount} so'm to'lang", '{amount} сўм тўланг'],
    ['a formatted placeholder stays', '{when, date} kuni', '{when, date} куни'],
    [
      'plural keys and # stay, branches change',
      '{count, plural, one {# ta buyurtma} other {# ta buyurtma}}',
      '{count, plural, one {# та буюртма} other {# та буюртма}}',
    ],
    [
      'select inside text',
      'Holati: {s, select, done {yetkazildi} other {kutilmoqda}}.',
      'Ҳолати: {s, select, done {етказилди} other {кутилмоқда}}.',
    ],
    ['quoted braces stay, the text between changes', "'{'qavs'}' belgisi", "'{'қавс'}' белгиси"],
    ['# outside a plural is text', "#1 o'rin", '#1 ўрин'],
  ])('%s', (_name, latin, cyrillic) => {
    expect(transliterateMessage(latin)).toBe(cyrillic);
  });

  // The branch opened after one runs to the end of the string without its closing brace. The
  // pattern matches that error and not the ones for an unreadable placeholder or branch.
  it('refuses a message with unbalanced braces', () => {
    expect(() => transliterateMessage('{count, plural, one {#')).toThrow(/braces/);
  });
});

describe('the review fixture', () => {
  it('is what the rules make now (npx tsx scripts/translit/review_fixture.ts)', () => {
    const texts = JSON.parse(readFileSync(FIXTURE, 'utf8')) as string[];
    expect(texts.length).toBeGreaterThanOrEqual(200);
    expect(readFileSync(REVIEW, 'utf8')).toBe(reviewText(texts));
  });

  it('leaves no Latin letter outside the kept names', () => {
    const texts = JSON.parse(readFileSync(FIXTURE, 'utf8')) as string[];
    // Longest names come first because a pattern takes the first alternative that fits: a short
    // name that begins a longer one would otherwise leave the rest behind as stray Latin.
    const kept = new RegExp(
      [...KEEP]
        .sort((a, b) => b.length - a.length)
        .map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('|'),
      'g',
    );
    // Words with a digit are dropped too, since codes such as tulpor42 stay Latin by rule.
    const stray = texts
      .map((t) =>
        transliterateText(t)
          .replace(kept, '')
          .replace(/\b\w*\d\w*\b/g, ''),
      )
      .filter((t) => /[A-Za-z]/.test(t));
    // Comparing with an empty list makes a failure print the texts that still hold Latin letters.
    expect(stray).toEqual([]);
  });
});
