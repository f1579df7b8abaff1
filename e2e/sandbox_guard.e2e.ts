import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { browserTest, type BrowserTest } from './harness';

/**
 * A page from another origin on this computer (another port: any local dev server) tries
 * every way it has to drive the sandbox's control surface: fetches with and without CORS,
 * form posts, a picture, a frame, under every spelling of the path the router decodes.
 * Afterwards the control API shows that nothing moved.
 */

const SPELLINGS = [
  '/__sandbox',
  '/%5F_sandbox',
  '/_%5Fsandbox',
  '/__%73andbox',
  '/%5f%5f%73andbox',
];

interface ProbePlan {
  sandbox: string;
  orderId: number;
  spellings: string[];
}

/**
 * Runs in the probe page: every attempt, settled, then the outcomes on window.__probe.
 * Plain script text: a compiled function's source may call helpers the page lacks.
 */
function probeScript(plan: ProbePlan): string {
  return `
const plan = ${JSON.stringify(plan)};
const out = [];
async function attempt(label, url, init) {
  try {
    const r = await fetch(url, init);
    out.push(label + ': ' + (r.type === 'opaque' ? 'opaque' : r.status));
  } catch (e) {
    out.push(label + ': failed');
  }
}
const json = (body) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const form = (body) => ({ method: 'POST', mode: 'no-cors', body: new URLSearchParams(body) });
const bare = { method: 'POST', mode: 'no-cors' };
const jobs = [];
for (const s of plan.spellings) {
  const at = plan.sandbox + s;
  jobs.push(
    attempt(s + ' balance', at + '/api/balance', json({ user_id: '1001', amount: 5000 })),
    attempt(s + ' session', at + '/api/sessions', json({ user_id: 'intruder' })),
    attempt(s + ' order pay', at + '/api/orders/' + plan.orderId + '/pay', bare),
    attempt(s + ' gateway pay', at + '/pay/paylinker/' + plan.orderId, bare),
    attempt(s + ' page topup', at + '/act/topup', form({ user_id: '1001', amount: '7000' })),
    attempt(s + ' page pay', at + '/act/pay', form({ order_id: String(plan.orderId) })),
    attempt(s + ' support', at + '/t.me/zembra_support?text=fake', { mode: 'no-cors' }),
  );
}
Promise.all(jobs).then(() => { window.__probe = out; });
`;
}

function probePage(plan: ProbePlan): string {
  // Real forms too, posted by the page into frames of their own; and a frame of the control page.
  const forms = plan.spellings
    .flatMap((s, i) => [
      `<iframe name="t${i}"></iframe><form id="topup${i}" method="post" target="t${i}" action="${plan.sandbox}${s}/act/topup"><input name="user_id" value="1001"><input name="amount" value="7000"></form>`,
      `<iframe name="g${i}"></iframe><form id="gateway${i}" method="post" target="g${i}" action="${plan.sandbox}${s}/pay/paylinker/${plan.orderId}"></form>`,
    ])
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>
${forms}
<iframe name="control" src="${plan.sandbox}/__sandbox/"></iframe>
<img src="${plan.sandbox}/%5F_sandbox/t.me/zembra_support?text=img" alt="">
<script>${probeScript(plan)}</script>
</body></html>`;
}

async function servePage(html: () => string): Promise<{ port: number; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html());
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function gatewayOrder(b: BrowserTest): Promise<number> {
  const { token } = await b.control.createSession();
  const call = async (p: string, body: unknown): Promise<{ id: number }> => {
    const r = await fetch(`${b.baseUrl}${p}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(r.status, 200, `${p}: ${r.status}`);
    return (await r.json()) as { id: number };
  };
  const { id } = await call('/api/game-topup/order', {
    game_code: 'pubgm',
    denomination: '60',
    player_id: '51221257198',
    payment_method: 'click',
  });
  await call('/api/paylinker/invoice', { order_id: id });
  return id;
}

interface SandboxUsers {
  users: Array<{ user_id: string; balance: number }>;
}

async function users(b: BrowserTest): Promise<SandboxUsers['users']> {
  const r = await fetch(`${b.baseUrl}/__sandbox/api/state`);
  return ((await r.json()) as SandboxUsers).users;
}

for (const [site, host] of [
  ['same-site (127.0.0.1, another port)', '127.0.0.1'],
  ['cross-site (localhost, another port)', 'localhost'],
] as const) {
  browserTest(`a page from ${site} cannot move an order or a balance`, async (b, t) => {
    const orderId = await gatewayOrder(b);
    const before = await users(b);
    const plan: ProbePlan = { sandbox: b.baseUrl, orderId, spellings: SPELLINGS };
    const probe = await servePage(() => probePage(plan));
    try {
      await b.page.goto(`http://${host}:${probe.port}/`, { waitUntil: 'load' });
      await b.page.waitForFunction(
        () => Array.isArray((window as unknown as { __probe?: unknown }).__probe),
        null,
        { timeout: 20_000 },
      );
      // The forms one by one, each waited for by its answer in its own frame.
      for (const [i] of SPELLINGS.entries()) {
        for (const [form, frame] of [
          [`topup${i}`, `t${i}`],
          [`gateway${i}`, `g${i}`],
        ]) {
          const answered = b.page.waitForResponse(
            (r) => r.request().method() === 'POST' && r.frame().name() === frame,
          );
          await b.page.evaluate(
            (f) => (document.getElementById(f) as HTMLFormElement).submit(),
            form,
          );
          await answered;
        }
      }
      const outcomes = await b.page.evaluate(
        () => (window as unknown as { __probe: string[] }).__probe,
      );
      t.diagnostic(`the probe's answers: ${outcomes.sort().join('; ')}`);

      // The control page does not show inside another page's frame.
      const framed = b.page.frames().find((f) => f.name() === 'control');
      assert.ok(framed, 'the frame of the control page');
      const text = await framed.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      assert.ok(!text.includes('Zembra sandbox'), 'the control page rendered in a frame');

      const order = await b.control.order(orderId);
      assert.equal(order.paid_by, null, 'the order was paid');
      assert.equal(order.open, true, 'the order left its open state');
      assert.deepEqual(await users(b), before, 'a balance or a user changed');

      // The refusals show in the probe page's console, on purpose; nothing else may.
      const expected = /status of 403|frame-ancestors 'none'|X-Frame-Options|blocked by CORS/;
      assert.deepEqual(
        b.errors.filter((e) => !expected.test(e)),
        [],
        'unexpected errors',
      );
      b.errors.length = 0;
      // Same-site GETs carry neither Origin nor a cross-site mark: only the other site's are refused.
      if (host === 'localhost')
        assert.deepEqual(await b.control.supportVisits(), [], 'a support visit was recorded');
    } finally {
      await probe.close();
    }
  });
}

browserTest(
  'a sandbox page another site opens does nothing until a click on the sandbox itself',
  async (b) => {
    // As the app on Expo's dev server (localhost, another port) opens the support stand-in.
    const target = `${b.baseUrl}/__sandbox/t.me/zembra_support?text=salom`;
    const probe = await servePage(
      () =>
        `<!doctype html><html><head><meta charset="utf-8"><title>app</title></head><body><button id="open">open</button><script>document.getElementById('open').onclick = () => window.open(${JSON.stringify(target)}, '_blank', 'noopener,noreferrer');</script></body></html>`,
    );
    try {
      await b.page.goto(`http://localhost:${probe.port}/`, { waitUntil: 'load' });
      const opened = b.context.waitForEvent('page');
      await b.page.click('#open');
      const tab = await opened;
      await tab.getByText('hech narsa bajarilmadi').waitFor();
      assert.deepEqual(await b.control.supportVisits(), [], 'the other site recorded a visit');
      await tab.click('#go-on');
      await tab.locator('#support-text').getByText('salom').waitFor();
      assert.deepEqual(
        (await b.control.supportVisits()).map((v) => v.text),
        ['salom'],
      );
    } finally {
      await probe.close();
    }
  },
);
