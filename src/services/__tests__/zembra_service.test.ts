/*
 * Runs ZembraService against a local server that is started before each test and closed after it,
 * so no registered answer carries over. A test first registers an answer for a method and path,
 * then calls the service, then checks the models or the rejection. The cases separate odd bodies
 * that are tolerated from failures that must reach the caller.
 */
import { ApiErrorKind } from '../../core/api/api_exception';
import { JsonReadError } from '../../core/utils/json_read';
import { ZembraService } from '../zembra_service';
import { type LocalServer, startLocalServer } from './local_server';

let srv: LocalServer;
let service: ZembraService;
beforeEach(async () => {
  srv = await startLocalServer();
  service = new ZembraService(srv.api);
});
afterEach(() => srv.close());

/**
 * Compared by position, so reordering the service's built-in items fails the summary tests too.
 */
const BUILT_IN = [
  'pubgm',
  'mlbb_global',
  'magic_chess_gogo',
  'steam',
  'freefire_global',
  'codm_sgmy',
  'hok',
  'deltaforce',
  'asphalt9',
  'bigo',
];

describe('summary', () => {
  // The inner brackets matter: it.each spreads a row into arguments, so [[1, 2]] passes the array
  // [1, 2] as one body.
  it.each([[{ items: [] }], [{}], [{ items: null }], [{ items: [1, 'x'] }], [[1, 2]]])(
    'falls back to the ten built-in items for %j',
    async (json) => {
      srv.on('GET /api/zembra/summary', { json });
      expect((await service.summary()).map((i) => i.key)).toEqual(BUILT_IN);
    },
  );

  it('reads the server items in order', async () => {
    srv.on('GET /api/zembra/summary', {
      json: {
        items: [
          { key: 'steam', kind: 'steam', name: 'Steam' },
          { key: 'pubgm', name: 'PUBG' },
        ],
      },
    });
    // The second item was sent without a kind and is expected to come back as 'game'.
    expect((await service.summary()).map((i) => [i.key, i.kind])).toEqual([
      ['steam', 'steam'],
      ['pubgm', 'game'],
    ]);
  });

  it('fails on "items" that is not a list', async () => {
    srv.on('GET /api/zembra/summary', { json: { items: {} } });
    await expect(service.summary()).rejects.toThrow(JsonReadError);
  });

  it('passes failures unchanged', async () => {
    // A dropped connection must reject, not produce the built-in items.
    srv.on('GET /api/zembra/summary', 'drop');
    await expect(service.summary()).rejects.toMatchObject({ kind: ApiErrorKind.network });
  });
});

describe('history', () => {
  it('asks for 50 and keeps the server order', async () => {
    srv.on('GET /api/zembra/history', {
      json: { items: [{ id: 2, title: 'B' }, 'x', { id: 1, title: 'A' }] },
    });
    // The string 'x' is skipped, and id 2 staying before id 1 shows that nothing is sorted.
    expect((await service.history()).map((i) => i.title)).toEqual(['B', 'A']);
    expect(srv.seen[0].query).toEqual({ limit: '50' });
  });

  it.each([[{ items: [] }], [{}], ['not an object']])(
    'answers an empty list for %j',
    async (json) => {
      srv.on('GET /api/zembra/history', { json });
      expect(await service.history()).toEqual([]);
    },
  );
});

describe('leaderboard', () => {
  it('reads the board', async () => {
    srv.on('GET /api/zembra/leaderboard', {
      json: {
        top: [{ user_id: 1, name: 'aziz', rank: 1, spent: 900000 }],
        me: { orders: 2, spent: 50000, rank: 14 },
      },
    });
    const b = await service.leaderboard();
    // The numeric user_id 1 becomes the text '1', and the initial is the upper-cased first letter
    // of 'aziz'.
    expect(b.top.map((e) => [e.userId, e.initial, e.rank])).toEqual([['1', 'A', 1]]);
    expect(b.me).toMatchObject({ orders: 2, spent: 50000, rank: 14 });
  });

  it('answers an empty board for a body that is not an object', async () => {
    srv.on('GET /api/zembra/leaderboard', { json: [1, 2] });
    const b = await service.leaderboard();
    expect(b.top).toEqual([]);
    expect(b.me).toBeUndefined();
  });
});
