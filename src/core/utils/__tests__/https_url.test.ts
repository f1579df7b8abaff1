/*
 * Checks that `httpsOnly` returns an https address unchanged, whatever the case of its scheme, and
 * undefined for anything else.
 */
import { httpsOnly } from '../https_url';

describe('httpsOnly', () => {
  // Input is not repaired: a leading space or a missing scheme is refused, not trimmed or
  // completed.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['http://cdn.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//cdn.example/a.png', undefined],
    [' https://cdn.example/a.png', undefined],
    ['https://', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (url, expected) => {
    expect(httpsOnly(url)).toBe(expected);
  });
});
