/**
 * The requests of one purchase: from the tap on the PUBG tile to the hub
 * again, paying 60 UC from the balance (delivered at once), closing the
 * delivered sheet and going back. A duplicate is a request sent again with
 * the same method, address and body while nothing changed on the server in
 * between (no POST since): its answer was already known. Reading the balance
 * again after paying from it is not one.
 */
import { backToHub, pay, see, toConfirmation } from '../lib/roads';
import { openSignedInHub, openTab, sleep, type World } from '../lib/world';

export interface PurchaseResult {
  readonly requests: readonly string[];
  readonly duplicates: readonly string[];
}

export async function measurePurchase(world: World): Promise<PurchaseResult> {
  const session = await world.control.createSession({ user_id: '6060', balance: 250_000 });
  const tab = await openTab(world);
  try {
    await openSignedInHub(world, tab, session);
    await sleep(1500);
    const requests: string[] = [];
    tab.page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/api/') || r.method() === 'OPTIONS') return;
      const body = r.postData();
      requests.push(`${r.method()} ${url.pathname}${url.search}${body ? ` ${body}` : ''}`);
    });
    await toConfirmation(tab.page);
    await pay(tab.page, 'balance');
    await see(tab.page, "Akkaunt to'ldirildi");
    await tab.page.getByText('Yopish', { exact: true }).filter({ visible: true }).first().click();
    await tab.page.getByText("Akkaunt to'ldirildi").waitFor({ state: 'detached', timeout: 20_000 });
    await backToHub(tab.page);
    await sleep(1500);
    let seen = new Set<string>();
    const duplicates: string[] = [];
    for (const r of requests) {
      if (seen.has(r)) duplicates.push(r);
      seen.add(r);
      if (r.startsWith('POST ')) seen = new Set([r]);
    }
    return { requests, duplicates };
  } finally {
    await tab.close();
  }
}
