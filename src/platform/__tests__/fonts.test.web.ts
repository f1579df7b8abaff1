/*
 * Reads the page's HTML as text and checks it against the theme's font names and the web family
 * list, so a renamed family fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { WEB_FONT_FAMILIES } from '../fonts.web';

const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');

it('declares in the page every family the theme uses, each from its WOFF2 file', () => {
  const theme = [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT];
  for (const family of theme) expect(WEB_FONT_FAMILIES).toContain(family);
  for (const family of WEB_FONT_FAMILIES) {
    expect(page).toContain(`font-family: '${family}';`);
    expect(page).toContain(`src: url('/fonts/${family}.woff2') format('woff2');`);
  }
});

it("preloads the splash's wordmark face with the page", () => {
  // The \s+ lets the attributes sit on separate lines, but their order must stay rel, href, as.
  expect(page).toMatch(
    new RegExp(`rel="preload"\\s+href="/fonts/${ZB_TITLE_FONT}\\.woff2"\\s+as="font"`),
  );
});
