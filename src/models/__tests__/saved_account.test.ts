/*
 * Checks the book of accounts a user has topped up before: a short list per game, newest first,
 * used for quick picking. The book is built up by chaining, as with and without each return a book
 * to continue from. An account is identified by game, player ID and server together, so adding a
 * known one refreshes it instead of making a second entry. The stored form is read forgivingly for
 * single entries but refused when its outer shape is wrong.
 */
import { SAVED_PER_GAME, SavedAccount, SavedAccountBook } from '../saved_account';

/**
 * The extras come last, so a case can set a server or replace the generated nickname.
 */
const acc = (gameCode: string, playerId: string, usedAt: number, over = {}) =>
  new SavedAccount({ gameCode, playerId, usedAt, nickname: `N${playerId}`, ...over });

/**
 * idLine includes the server in brackets when there is one, so comparing these lines also checks
 * the server.
 */
const ids = (book: SavedAccountBook, code: string) => book.of(code).map((a) => a.idLine);

describe('SavedAccountBook.with', () => {
  type Row = [string, SavedAccount[], string, string[]];
  const rows: Row[] = [
    ['adds the first account', [acc('pubgm', '111111', 1)], 'pubgm', ['111111']],
    [
      'puts the newest in front',
      [acc('pubgm', '111111', 1), acc('pubgm', '222222', 2)],
      'pubgm',
      ['222222', '111111'],
    ],
    [
      'moves a known account to the front instead of adding it twice',
      [acc('pubgm', '111111', 1), acc('pubgm', '222222', 2), acc('pubgm', '111111', 3)],
      'pubgm',
      ['111111', '222222'],
    ],
    [
      'keeps at most five, dropping the oldest',
      [1, 2, 3, 4, 5, 6].map((n) => acc('pubgm', `${n}00000`, n)),
      'pubgm',
      ['600000', '500000', '400000', '300000', '200000'],
    ],
    [
      'tells a server apart: the same ID on two servers is two accounts',
      [
        acc('mlbb_global', '123456789', 1, { serverId: '1234' }),
        acc('mlbb_global', '123456789', 2, { serverId: '5678' }),
      ],
      'mlbb_global',
      ['123456789 (5678)', '123456789 (1234)'],
    ],
    [
      'keeps games apart',
      [acc('pubgm', '111111', 1), acc('freefire_global', '222222', 2)],
      'pubgm',
      ['111111'],
    ],
  ];
  it.each(rows)('%s', (_name, added, code, expected) => {
    // Accounts are added from left to right, so the last in the array is the newest. With six
    // added, "100000" is the oldest and falls out of the five kept.
    const book = added.reduce((b, a) => b.with(a), SavedAccountBook.empty);
    expect(ids(book, code)).toEqual(expected);
    // The cap is checked for each row, not just for the one that overflows it.
    expect(book.of(code).length).toBeLessThanOrEqual(SAVED_PER_GAME);
  });

  it('updates the nickname and time of a known account', () => {
    const book = SavedAccountBook.empty
      .with(acc('pubgm', '111111', 1, { nickname: 'Old' }))
      .with(acc('pubgm', '111111', 9, { nickname: 'New' }));
    // One entry must remain, carrying the new nickname and time, so the old record is replaced as
    // a whole.
    expect(book.of('pubgm')).toEqual([expect.objectContaining({ nickname: 'New', usedAt: 9 })]);
  });

  it('forgets one account and the game once its last one goes', () => {
    const book = SavedAccountBook.empty
      .with(acc('pubgm', '111111', 1))
      .with(acc('pubgm', '2222222', 2));
    const once = book.without({ gameCode: 'pubgm', playerId: '111111' });
    expect(ids(once, 'pubgm')).toEqual(['2222222']);
    // Removing the last account also has to remove the game's own entry; an empty list left behind
    // would keep the book from counting as empty.
    expect(once.without({ gameCode: 'pubgm', playerId: '2222222' }).isEmpty).toBe(true);
  });
});

describe('stored form', () => {
  it('reads back what it wrote, newest first', () => {
    const book = SavedAccountBook.empty
      .with(acc('pubgm', '111111', 1))
      .with(acc('mlbb_global', '123456789', 2, { serverId: '1234', nickname: undefined }));
    // Passing through JSON text mimics storage, and an account without a nickname must come back
    // without one, not with null.
    const back = SavedAccountBook.fromJson(JSON.parse(JSON.stringify(book.toJson())));
    expect(back?.of('pubgm')).toEqual(book.of('pubgm'));
    expect(back?.of('mlbb_global')[0]?.serverId).toBe('1234');
    expect(back?.of('mlbb_global')[0]?.nickname).toBeUndefined();
  });

  // A missing "games" is unreadable, not an empty book, so a caller can tell damaged data from a
  // user with no accounts.
  it.each([
    ['not an object', 'x'],
    ['games not an object', { games: [] }],
    ['no games', {}],
  ])('is unreadable when %s', (_n, v) => {
    expect(SavedAccountBook.fromJson(v)).toBeUndefined();
  });

  it('skips entries it did not write and games with a bad code, and caps each game', () => {
    const entry = (id: string, at: number) => ({
      player_id: id,
      server_id: null,
      nickname: null,
      used_at: at,
    });
    // Three entries are dropped for a wrong type: a numeric player ID, a time given as text and a
    // numeric server. Seven valid ones remain, with times 1 and 4 to 9, and the cap keeps the
    // newest five, 9 down to 5, although they are listed oldest first.
    const book = SavedAccountBook.fromJson({
      games: {
        pubgm: [
          entry('111111', 1),
          { player_id: 7, used_at: 2 },
          { player_id: '222222', used_at: 'yesterday' },
          { player_id: '333333', server_id: 5, used_at: 3 },
          ...[4, 5, 6, 7, 8, 9].map((n) => entry(`${n}00000`, n)),
        ],
        'Bad Code': [entry('999999', 1)],
      },
    });
    expect(ids(book!, 'pubgm')).toEqual(['900000', '800000', '700000', '600000', '500000']);
    // Asking for a game that was skipped gives an empty list, so callers need no check for
    // undefined.
    expect(book!.of('Bad Code')).toEqual([]);
  });
});

// The last four digits are added even after the full ID, because the first part may be a nickname
// that two accounts share.
it('reads the nickname and the ID tail on the chip', () => {
  expect(acc('pubgm', '51221257198', 1, { nickname: 'SardorUZ' }).chipLabel).toBe(
    'SardorUZ · …7198',
  );
  expect(
    new SavedAccount({ gameCode: 'pubgm', playerId: '51221257198', usedAt: 1 }).chipLabel,
  ).toBe('ID 51221257198 · …7198');
});
