/*
 * Renders two HTML pages as strings from the sandbox state: a control page for playing the bot and
 * the bank, and a payment page for a single order. Buttons are plain forms posting to paths under
 * /__sandbox/, so a click is handled outside these functions and its effect shows at the next
 * render. Both pages share one stylesheet and the same helpers for escaping and money. An order's
 * status comes from the state object's own methods, which keeps time-based rules out of the
 * markup.
 */
import type { FaultBook } from './faults';
import type { Order, SandboxState } from './state';

/**
 * Null and undefined become an empty string, and everything else is turned into text first, so
 * numbers can be passed directly. The five markup characters become decimal references, for
 * example "<" gives "&#60;". Both quote marks are covered because results also land inside value
 * attributes.
 */
function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts a space wherever the digits left to the end form whole groups of three: 1234567 gives "1
 * 234 567 so'm", and \B stops a leading space in 123456. It expects whole amounts. The suffix
 * holds an apostrophe, so callers pass the result through esc.
 */
function som(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} so'm`;
}

/**
 * Used by both pages. On narrow screens rows become wrapping flex lines, and a row with a th
 * directly inside is hidden, so column headings must stay in a row of their own. Inline forms let
 * several action buttons sit side by side in one cell.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;background:#0C0918;color:#F5F3FC;margin:0;padding:16px;max-width:1100px}
h1{font-size:20px;margin:0 0 4px}h2{font-size:16px;margin:24px 0 8px;color:#C4B5FD}
.muted{color:#837AA4;font-size:13px}.msg{background:#1E1838;border:1px solid #8B5CF6;padding:8px 12px;border-radius:8px;margin:12px 0}
table{border-collapse:collapse;width:100%;font-size:13px}td,th{border-bottom:1px solid #2A2350;padding:6px;text-align:left;vertical-align:top}
button{background:#8B5CF6;color:#fff;border:0;border-radius:6px;padding:6px 10px;cursor:pointer;margin:2px}
button.alt{background:#2A2350}button.bad{background:#BE123C}
input{background:#15112A;color:#F5F3FC;border:1px solid #2A2350;border-radius:6px;padding:6px}
form{display:inline}code{color:#FBBF24;font-size:15px}
@media (max-width:640px){table tr{display:flex;flex-wrap:wrap;align-items:baseline;border-bottom:1px solid #2A2350;padding:4px 0}table td,table th{border:0;padding:3px 6px}table tr:has(> th){display:none}}
`;

/**
 * Each button is a small form of its own carrying the order id in a hidden field, so it works
 * without script. Only the label is escaped; action and cls go into the markup as they are and
 * must be fixed strings from the code.
 */
function actionButton(action: string, o: Order, label: string, cls = ''): string {
  return `<form method="post" action="/__sandbox/act/${action}"><input type="hidden" name="order_id" value="${o.id}"><button class="${cls}">${esc(label)}</button></form>`;
}

/** The page that plays the Telegram bot and the bank. */
export function controlPage(state: SandboxState, faults: FaultBook, msg?: string): string {
  const logins = state.pendingLogins();
  // Spreading into a new array matters because sort works in place. The highest id comes first,
  // which also decides which orders survive the cut to 60 rows at the bottom of the page.
  const orders = [...state.orders.values()].sort((a, b) => b.id - a.id);
  // Filters on the computed status, not on state.isOpen, so a paid order still in processing stays
  // in this table and keeps its delivery buttons.
  const open = orders.filter((o) => {
    const s = state.statusOf(o).status;
    return s === 'pending' || s === 'processing';
  });
  // The remaining time is creation time plus the login lifetime minus now, rounded to seconds and
  // held at zero or above. With a lifetime of 300000 ms and 290400 ms gone, 9600 ms are left and
  // the cell shows "10 s".
  const loginRows = logins.length
    ? logins
        .map(
          (l) =>
            `<tr><td><code>${esc(l.code)}</code></td><td class="muted">${esc(
              Math.max(0, Math.round((l.createdAt + state.schedule.loginMs - state.now()) / 1000)),
            )} s</td><td><form method="post" action="/__sandbox/act/confirm"><input type="hidden" name="code" value="${esc(
              l.code,
            )}"><input name="user_id" placeholder="user_id (1001)" size="12"><button>Tasdiqlash (Confirm)</button></form></td></tr>`,
        )
        .join('')
    : '<tr><td class="muted" colspan="3">Kutilayotgan kod yo\'q. Ilovada "Telegram orqali kirish" ni bosing.</td></tr>';
  // Shared by the open table and the full table, so an order can appear twice on the page with the
  // same buttons.
  const orderRow = (o: Order): string => {
    const st = state.statusOf(o);
    const actions: string[] = [];
    // The offered actions follow the order's stage: an open one can be paid or expired, and a paid
    // one in processing can be delivered or failed. Other orders get an empty cell.
    if (state.isOpen(o)) {
      // The gateway changes only the wording; both labels post the same "pay" action.
      actions.push(actionButton('pay', o, o.gateway ? 'Gateway paid' : 'Card transfer received'));
      actions.push(actionButton('expire', o, 'Expire', 'alt'));
    } else if (o.paidAt !== undefined && st.status === 'processing') {
      actions.push(actionButton('deliver', o, 'Deliver'));
      actions.push(actionButton('fail', o, 'Fail delivery', 'bad'));
    }
    return `<tr><td>#${o.id}</td><td>${esc(o.userId)}</td><td>${esc(o.title)}<div class="muted">${esc(o.target)}${
      o.targetName ? ` · ${esc(o.targetName)}` : ''
    }</div></td><td><b>${esc(som(o.amount))}</b></td><td>${esc(o.paymentMethod)}${o.gateway ? ` / ${esc(o.gateway)}` : ''}</td><td>${esc(
      st.status,
    )}<div class="muted">${esc(st.payment_status)} · ${esc(st.provider_status ?? '—')}</div></td><td>${actions.join('')}</td></tr>`;
  };
  const users = [...state.users.values()];
  // These are copies, so rendering the list does not use up a fault.
  const faultList = faults.list();
  // Empty lists join to an empty string, which is falsy, so the || fallbacks supply the "nothing
  // yet" texts. The script at the end reloads every 3 seconds but skips a turn while an input has
  // focus, otherwise half-typed values would be lost; location.replace keeps these reloads out of
  // the browser history.
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zembra sandbox</title><style>${STYLE}</style></head><body>
<h1>Zembra sandbox</h1><div class="muted">Telegram bot, bank va to'lov shlyuzi o'rnida. Sahifa 3 soniyada yangilanadi.</div>
${msg ? `<div class="msg">${esc(msg)}</div>` : ''}
<h2>Kirish kodlari (Telegram bot)</h2><table><tr><th>Kod</th><th>Qoldi</th><th></th></tr>${loginRows}</table>
<h2>Telegram Mini App</h2>
<form method="post" action="/__sandbox/act/telegram-open" target="_blank"><input name="user_id" placeholder="Telegram id (1001)" size="14"><input name="app_url" placeholder="ilova manzili (shu sandbox)" size="28"><button>Telegram Mini App sifatida ochish</button></form>
<div class="muted">Bot kaliti bilan imzolangan init data bilan ilovani ochadi. Yozishga ruxsat: ${
    [...state.writeAccess]
      .map(([id, w]) => `${esc(id)} — ${w.allowed ? 'ha' : "yo'q"}`)
      .join(', ') || "hali so'ralmagan"
  }</div>
<h2>Ochiq buyurtmalar</h2>
<form method="post" action="/__sandbox/act/card-transfer"><input name="amount" placeholder="O'tkazma summasi" size="14"><button>Bank: shu summada o'tkazma keldi</button></form>
<table><tr><th>ID</th><th>User</th><th>Nima</th><th>Summa</th><th>Usul</th><th>Holat</th><th></th></tr>${
    open.map(orderRow).join('') ||
    '<tr><td class="muted" colspan="7">Ochiq buyurtma yo\'q</td></tr>'
  }</table>
<h2>Balans</h2>
<form method="post" action="/__sandbox/act/topup"><input name="user_id" placeholder="user_id" value="1001" size="10"><input name="amount" placeholder="summa (so'm)" size="12"><button>Balansni to'ldirish</button></form>
<form method="post" action="/__sandbox/act/balance-payments"><input name="delay_s" placeholder="kutish, soniya" size="12" value="${esc(state.balancePayments.delayMs / 1000)}"><label class="muted"><input type="checkbox" name="refuse" value="true"${state.balancePayments.refusal ? ' checked' : ''}> rad etish</label><button>Balansdan to'lovlar shunday javob bersin</button></form>
<div class="muted">Balansdan to'lov: ${esc(state.balancePayments.delayMs / 1000)} s kutadi${state.balancePayments.refusal ? `, rad etiladi: ${esc(state.balancePayments.refusal)}` : ", keyin to'lanadi"}.</div>
<table><tr><th>User</th><th>Ism</th><th>Balans</th></tr>${users
    .map(
      (u) =>
        `<tr><td>${esc(u.user_id)}</td><td>${esc(u.name)}${u.username ? ` @${esc(u.username)}` : ''}</td><td>${esc(som(state.balanceOf(u.user_id)))}</td></tr>`,
    )
    .join('')}</table>
<h2>Katalog</h2>
<form method="post" action="/__sandbox/act/catalogue-remove"><input name="game_code" placeholder="o'yin (pubgm)" size="12"><input name="pack" placeholder="paket nomi (660)" size="16"><button>Paketni sotuvdan olish</button></form>
<form method="post" action="/__sandbox/act/catalogue-restore"><button class="alt">Hammasini qaytarish</button></form>
<div class="muted">Sotuvda yo'q: ${
    Object.entries(state.catalogue.view())
      .map(([code, packs]) => `${esc(code)}: ${packs.map(esc).join(', ')}`)
      .join('; ') || 'hech narsa'
  }</div>
<h2>Qo'llab-quvvatlash (support)ga yozilganlar</h2>
<table><tr><th>Vaqt</th><th>Chat</th><th>Support oladi</th></tr>${
    state.support.visits
      .map(
        (v) =>
          `<tr><td class="muted">${esc(new Date(v.at).toISOString().slice(11, 19))}</td><td>@${esc(v.chat)}</td><td>${
            v.text !== null
              ? esc(v.text)
              : v.start !== null
                ? `<code>/start ${esc(v.start)}</code> → #${esc(v.start_order_id ?? '?')} · ${esc(v.start_account ?? '—')}`
                : '—'
          }</td></tr>`,
      )
      .join('') ||
    '<tr><td class="muted" colspan="3">Hali yo\'q. Ilovada buyurtma sahifasidan "Admin bilan bog\'lanish" ni bosing.</td></tr>'
  }</table>
<h2>Nosozliklar</h2><div class="muted">JSON: POST /__sandbox/api/faults. Faol: ${faultList.length}</div>
${faultList.map((f) => `<div class="muted">${esc(JSON.stringify(f))}</div>`).join('')}
<form method="post" action="/__sandbox/act/reset-faults"><button class="alt">Nosozliklarni tozalash</button></form>
<form method="post" action="/__sandbox/act/reset"><button class="bad">Hammasini qayta boshlash</button></form>
<h2>Barcha buyurtmalar</h2><table><tr><th>ID</th><th>User</th><th>Nima</th><th>Summa</th><th>Usul</th><th>Holat</th><th></th></tr>${orders
    .slice(0, 60)
    .map(orderRow)
    .join('')}</table>
<script>setInterval(function(){var a=document.activeElement;if(!a||a.tagName!=='INPUT')location.replace('/__sandbox/');},3000);</script>
</body></html>`;
}

/** The gateway's payment page for one order. */
export function payPage(
  state: SandboxState,
  gateway: string,
  o: Order | undefined,
  _origin: string,
  note?: string,
): string {
  // Invoices are keyed by order id, so an unknown order has none to look up.
  const invoice = o ? state.invoices.get(o.id) : undefined;
  let main: string;
  // The gateway in the address must match the one on the invoice, so an order billed through one
  // gateway shows as not found under another. Past this check both the order and its invoice are
  // known to exist.
  if (!o || !invoice || invoice.gateway !== gateway) {
    main = '<p>Hisob topilmadi.</p>';
  } else if (o.paidAt !== undefined) {
    // Payment is tested before expiry, so an order paid in time still reads as paid after its
    // deadline has passed.
    main = `<p class="msg">To'lov qabul qilindi ✓</p><p>Ilovaga qayting — buyurtma holati yangilanadi.</p>`;
  } else if (state.isExpired(o)) {
    main = '<p>Buyurtma muddati tugagan.</p>';
  } else {
    // The rouble gateway charges in roubles at the method's rate.
    const rub =
      gateway === 'lava'
        ? ` <span class="muted">≈ ${(Math.ceil((o.amount / 160) * 100) / 100).toFixed(2)} ₽</span>`
        : '';
    // The rouble figure is rounded up to the next hundredth: 10001 so'm / 160 = 62.50625, shown as
    // 62.51. This is the one branch with a pay form, so paid, expired and unknown orders offer no
    // button.
    main = `<p>Buyurtma #${o.id} · ${esc(o.title)}</p><p><b>${esc(som(o.amount))}</b>${rub}</p>
<form method="post" action="/__sandbox/pay/${esc(gateway)}/${o.id}"><button id="pay">To'lash</button></form>`;
  }
  // main goes in unescaped because it is already markup whose text values were escaped above; note
  // is plain text and is escaped here.
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(gateway)} — to'lov</title><style>${STYLE}</style></head><body><h1>${esc(gateway)} (sandbox)</h1>
${note ? `<div class="msg">${esc(note)}</div>` : ''}${main}</body></html>`;
}
