/** The user's roads through the app, as the benchmark drives them. */
import type { Page } from 'playwright-core';

const TIMEOUT = 20_000;

export async function see(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

async function tap(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .click();
}

const visibleId = (page: Page, id: string) =>
  page.getByTestId(id).filter({ visible: true }).first();

/** From the hub: opens the game, checks the player and opens the confirmation sheet of its first pack. */
export async function toConfirmation(page: Page, game = 'pubgm'): Promise<void> {
  await visibleId(page, `hub-tile-${game}`).click();
  await visibleId(page, 'player-id').fill('51221257198');
  await tap(page, 'Tekshirish');
  await visibleId(page, 'verified-row').waitFor({ state: 'visible', timeout: TIMEOUT });
  await page.locator('[data-testid^="pack-"]').filter({ visible: true }).first().click();
  await tap(page, 'Davom etish');
  await see(page, 'Buyurtmani tasdiqlang');
}

/** Confirms with the method chosen and waits for the payment sheet or its delivered end. */
export async function pay(page: Page, method?: 'balance'): Promise<void> {
  if (method) await visibleId(page, `method-${method}`).click();
  await tap(page, /so'm · To'lash$/);
}

/**
 * Closes the open payment sheet (cross; the unpaid card sheet asks first, and is closed
 * anyway), back to the game screen with its dock.
 */
export async function closeSheet(page: Page): Promise<void> {
  await visibleId(page, 'zb-sheet-close').click();
  await visibleId(page, 'payflow-close-confirm').click();
  await page.getByTestId('zb-sheet-dialog').waitFor({ state: 'detached', timeout: TIMEOUT });
  await see(page, 'Davom etish');
}

/** Closes the open payment sheet, then leaves the game screen back to the hub. */
export async function closeSheetAndGame(page: Page): Promise<void> {
  await closeSheet(page);
  await backToHub(page);
}

export async function backToHub(page: Page): Promise<void> {
  await page.getByLabel('Orqaga').filter({ visible: true }).first().click();
  // The game screen is gone once its leaving animation ends.
  await page.getByTestId('player-id').waitFor({ state: 'detached', timeout: TIMEOUT });
}
