/*
 * Pins how a user record is read from loose JSON, kept as text and turned into what the screen
 * shows. The first suite feeds `fromJson` plain objects as a server might send them, and the
 * second checks that `encode` and `decode` agree on one stored form. The last two check
 * `displayName` and `initial`, which are worked out from the name, the username and, for
 * `displayName`, the id. The cases share no state, so they can run in any order.
 */
import { JsonReadError } from '../../utils/json_read';
import { AppUser } from '../app_user';

describe('AppUser.fromJson', () => {
  // `id` is read when `user_id` is missing or null, and numbers become text, so 42 gives '42'.
  // With neither key the result is an empty id, not a failure.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text user_id', { user_id: 'u7' }, 'u7'],
    ['a number user_id', { user_id: 42 }, '42'],
    ['"id" when user_id is missing', { id: 42 }, '42'],
    ['"id" when user_id is null', { user_id: null, id: 'x9' }, 'x9'],
    ['user_id before id', { user_id: 1, id: 2 }, '1'],
    ['neither', {}, ''],
  ])('reads %s', (_name, json, userId) => {
    expect(AppUser.fromJson(json).userId).toBe(userId);
  });

  it('reads the optional texts and leaves missing or null ones absent', () => {
    const u = AppUser.fromJson({
      user_id: 1,
      name: 'Ali',
      username: null,
      photo_url: 'https://t.me/i/a.jpg',
    });
    expect(u.name).toBe('Ali');
    expect(u.username).toBeUndefined();
    expect(u.photoUrl).toBe('https://t.me/i/a.jpg');
  });

  it.each(['name', 'username', 'photo_url'])('fails on a mistyped %s, naming the key', (key) => {
    expect(() => AppUser.fromJson({ user_id: 1, [key]: 5 })).toThrow(JsonReadError);
    // A string given to `toThrow` is looked for inside the message, so this is the check that the
    // error names the bad key.
    expect(() => AppUser.fromJson({ user_id: 1, [key]: 5 })).toThrow(key);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(AppUser.fromJson({ user_id: 1 }))).toBe(true);
  });
});

describe('encode and decode', () => {
  // `JSON.stringify` drops undefined values, so absent fields have to be turned into null for
  // their keys to appear.
  it('writes all four keys, absent values as null', () => {
    expect(JSON.parse(new AppUser({ userId: '42', name: 'Ali' }).encode())).toEqual({
      user_id: '42',
      name: 'Ali',
      username: null,
      photo_url: null,
    });
  });

  it('reads back what it wrote', () => {
    // The empty username is deliberate: it must come back as '' and not as absent, because
    // `displayName` treats the two differently.
    const u = new AppUser({ userId: '42', name: 'Ali', username: '', photoUrl: 'https://x/y.png' });
    expect(AppUser.decode(u.encode())).toEqual(u);
  });

  // Covers text that is not JSON, JSON that is not an object, and objects with a mistyped field.
  // All of them give undefined, so a damaged entry reads as no user instead of throwing.
  it.each(['not json', '[1,2]', '"text"', 'null', '{"user_id":1,"name":7}', '{"user_id":{}}', ''])(
    'gives nothing for %j',
    (text) => {
      expect(AppUser.decode(text)).toBeUndefined();
    },
  );
});

describe('displayName', () => {
  // An empty name counts as missing, but an empty username does not: name '' with username ''
  // shows '', while name '' alone shows 'ID 42'.
  it.each<[string, { name?: string; username?: string }, string]>([
    ['a name', { name: 'Ali', username: 'ali_uz' }, 'Ali'],
    ['an empty name and a username', { name: '', username: 'ali_uz' }, 'ali_uz'],
    ['an empty name and an empty username', { name: '', username: '' }, ''],
    ['an empty name and no username', { name: '' }, 'ID 42'],
    ['nothing', {}, 'ID 42'],
  ])('with %s', (_name, fields, expected) => {
    expect(new AppUser({ userId: '42', ...fields }).displayName).toBe(expected);
  });

  it('shows a number id as its text', () => {
    expect(AppUser.fromJson({ user_id: 42 }).displayName).toBe('ID 42');
  });
});

describe('initial', () => {
  // The first character is taken after trimming and by code point. '🎮' and '𝒜' are two UTF-16
  // units each, so taking index 0 would give half a character. Blank text ends in 'U'.
  it.each<[string, { name?: string; username?: string }, string]>([
    ['a name', { name: 'ali' }, 'A'],
    ['a name with leading spaces', { name: '   bobur ' }, 'B'],
    ['an empty name, a username', { name: '', username: 'zafar' }, 'Z'],
    ['no name and no username', {}, 'U'],
    ['a name of spaces only', { name: '   ' }, 'U'],
    ['an empty username', { username: '' }, 'U'],
    ['an emoji first', { name: '🎮 Gamer' }, '🎮'],
    ['a letter outside the BMP', { name: '𝒜lpha' }, '𝒜'],
    ['a Cyrillic name', { name: 'шахзод' }, 'Ш'],
    ['an apostrophe letter', { name: 'oʻlmas' }, 'O'],
  ])('with %s', (_name, fields, expected) => {
    expect(new AppUser({ userId: '1', ...fields }).initial).toBe(expected);
  });
});
