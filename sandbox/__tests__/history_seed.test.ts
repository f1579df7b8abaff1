/**
 * @jest-environment node
 */
import { ControlClient } from '../../e2e/control_client';
import { startSandbox, type RunningSandbox } from '../server';

type Item = Record<string, unknown>;

let sb: RunningSandbox;
let control: ControlClient;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // sandbox, and the control client is built after it.
  sb = await startSandbox({ port: 0 });
  control = new ControlClient(sb.url);
});

afterEach(async () => {
  await sb.close();
});

async function history(token: string, limit = 100): Promise<Item[]> {
  const res = await fetch(`${sb.url}/api/zembra/history?limit=${limit}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { items: Item[] }).items;
}

describe('a seeded order history', () => {
  it('gives one user a thousand past orders of every kind, newest first, and no one else', async () => {
    const s = await control.createSession({ user_id: '7070' });
    // Taken before seeding, so the comparison at the end of this block can show that the seeding
    // left the orders of other users as they were.
    const others = (await control.orders()).filter((o) => o.user_id !== '7070');
    expect(await control.seedHistory('7070', 1000)).toBe(1000);

    const mine = await control.orders('7070');
    expect(mine).toHaveLength(1000);
    // A set drops duplicates, so a size equal to the list length proves that no two seeded orders
    // share an id.
    expect(new Set(mine.map((o) => o.id)).size).toBe(1000);
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set(['completed', 'failed', 'expired']));
    expect(new Set(mine.map((o) => o.kind))).toEqual(new Set(['game_topup', 'steam_topup']));
    expect(new Set(mine.map((o) => o.game_code)).size).toBeGreaterThanOrEqual(9);
    expect(mine.every((o) => o.amount > 0 && !o.open)).toBe(true);
    expect((await control.orders()).filter((o) => o.user_id !== '7070')).toEqual(others);

    // The app's view: at most its limit, newest first, all in the past.
    const items = await history(s.token);
    expect(items).toHaveLength(100);
    const dates = items.map((i) => Date.parse(i.created_at as string));
    // The copy matters because sort works in place: sorting `dates` itself would compare the array
    // with itself and pass in any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(dates.every((d) => d < Date.now())).toBe(true);
  });

  it('keeps orders made afterwards on top and adds older ones on a second call', async () => {
    const s = await control.createSession({ user_id: '7071' });
    expect(await control.seedHistory('7071', 3)).toBe(3);
    const res = await fetch(`${sb.url}/api/game-topup/order`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        game_code: 'pubgm',
        denomination: '60',
        player_id: '51221257198',
        payment_method: 'card',
      }),
    });
    const placed = ((await res.json()) as { id: number }).id;
    // The answer is the user's total, not the number added: 3 seeded, 1 placed through the API and
    // 2 more make 6.
    expect(await control.seedHistory('7071', 2)).toBe(6);
    const items = await history(s.token);
    expect(items[0]).toMatchObject({ id: placed, status: 'pending' });
    // The second seed went below the first.
    const ids = items.map((i) => i.id as number);
    // Index 0 is the placed order, 1 to 3 are the first batch, 4 and 5 the second. The second
    // batch has the higher ids yet sits lower, so the list cannot be sorted by id.
    expect(ids.slice(1, 4).every((id) => id < ids[4] && id < ids[5])).toBe(true);
  });

  it('makes a user it does not know yet, and a reset takes the orders away', async () => {
    // Seeding comes before the session here, so the session has to join the user that the seeding
    // made instead of starting with an empty history.
    expect(await control.seedHistory('7072', 5)).toBe(5);
    const s = await control.createSession({ user_id: '7072' });
    expect(await history(s.token)).toHaveLength(5);
    await control.reset();
    expect(await control.orders('7072')).toHaveLength(0);
  });

  it.each([0, -1, 1.5, 5001, 'many'])('refuses count %p', async (count) => {
    const res = await fetch(`${sb.url}/__sandbox/api/users/7073/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    expect(res.status).toBe(400);
    // A refused count must leave nothing behind, not even part of a history.
    expect(await control.orders('7073')).toHaveLength(0);
  });
});
