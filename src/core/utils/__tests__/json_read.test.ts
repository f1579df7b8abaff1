/*
 * Pins how typed readers take members out of a parsed JSON object. A missing or null member gives
 * the default, a member of the wrong type throws a `JsonReadError` carrying its key, and no text
 * is converted to a number or flag. Identifiers are looser, since numbers and booleans become
 * text.
 */
import {
  idText,
  isJsonObject,
  JsonReadError,
  readBool,
  readId,
  readIdOpt,
  readInt,
  readIntOpt,
  readListOpt,
  readNumber,
  readObjectList,
  readObjectOpt,
  readString,
  readStringOpt,
  type JsonObject,
} from '../json_read';

const obj: JsonObject = {
  s: 'matn',
  empty: '',
  n: 12.5,
  neg: -7.9,
  int: 42,
  t: true,
  nil: null,
  o: { a: 1 },
  list: [{ a: 1 }, 2, 'x', null, [1], { b: 2 }],
  numText: '12500',
};

describe('missing and null take the default', () => {
  // Each read is wrapped in a function so that it runs inside its own test, not while the table is
  // built.
  it.each<[string, () => unknown, unknown]>([
    ['readStringOpt', () => readStringOpt(obj, 'nil'), undefined],
    ['readString', () => readString(obj, 'missing', 'd'), 'd'],
    ['readNumber', () => readNumber(obj, 'nil', 3), 3],
    ['readInt', () => readInt(obj, 'missing'), 0],
    ['readBool', () => readBool(obj, 'nil', true), true],
    ['readId', () => readId(obj, 'missing'), ''],
    ['readObjectOpt', () => readObjectOpt(obj, 'nil'), undefined],
    ['readObjectList', () => readObjectList(obj, 'missing'), []],
    ['readListOpt', () => readListOpt(obj, 'nil'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('a member of the wrong JSON type fails, naming the key', () => {
  it.each<[string, () => unknown, string]>([
    ['a number where text is expected', () => readString(obj, 'int'), 'int'],
    ['text where a number is expected', () => readNumber(obj, 'numText'), 'numText'],
    ['text where an integer is expected', () => readInt(obj, 'numText'), 'numText'],
    ['text where a flag is expected', () => readBool(obj, 's'), 's'],
    ['a number where a flag is expected', () => readBool(obj, 'int'), 'int'],
    ['a list where an object is expected', () => readObjectOpt(obj, 'list'), 'list'],
    ['an object where a list is expected', () => readObjectList(obj, 'o'), 'o'],
    ['text where a list is expected', () => readListOpt(obj, 's'), 's'],
    ['an object as an identifier', () => readId(obj, 'o'), 'o'],
    ['a list as an identifier', () => readId(obj, 'list'), 'list'],
  ])('%s', (_name, read, key) => {
    // Caught by hand so that class, key and message are checked on one error. If nothing is
    // thrown, this stays undefined and the first check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
    expect((error as Error).message).toContain(key);
  });
});

describe('conversions', () => {
  it.each<[number, number]>([
    [42, 42],
    [12.5, 12],
    [-7.9, -7],
    [-0.5, 0],
  ])('integer %p reads as %p', (value, expected) => {
    // `Object.is` tells -0 from 0, which `===` does not: cutting -0.5 toward zero with
    // `Math.trunc` gives -0, and the reader must answer plain 0.
    expect(Object.is(readIntOpt({ v: value }, 'v'), expected)).toBe(true);
  });

  it.each<[unknown, string | undefined]>([
    ['u7', 'u7'],
    [42, '42'],
    [4.5, '4.5'],
    [true, 'true'],
    [null, undefined],
    [undefined, undefined],
  ])('identifier %p reads as %p', (value, expected) => {
    expect(idText(value, 'id')).toBe(expected);
    expect(readIdOpt({ id: value }, 'id')).toBe(expected);
  });

  it('keeps numbers and texts as sent', () => {
    expect(readNumber(obj, 'n')).toBe(12.5);
    // Empty text counts as present, so the default 'd' is not used.
    expect(readString(obj, 'empty', 'd')).toBe('');
  });

  it('skips list elements that are not objects', () => {
    // A wrong element is skipped, whereas a wrong type for the whole list throws. Of the six
    // elements two survive; the nested list [1] does not count as an object.
    expect(readObjectList(obj, 'list')).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // `typeof` says 'object' for lists and null as well, so both need their own row.
  it.each<[unknown, boolean]>([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
