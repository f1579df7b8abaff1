/*
 * Checks how pasted text is split into a player ID and a server, both returned as digit strings.
 * The result is either the full pair or undefined, so the input can be left as typed when it does
 * not fit.
 */
import { splitIdAndServer } from '../id_paste';

describe('splitIdAndServer', () => {
  it.each([
    ['123456789 (1234)', '123456789', '1234'],
    ['123456789(1234)', '123456789', '1234'],
    ['  123456789 ( 1234 )  ', '123456789', '1234'],
    ['123456789 1234', '123456789', '1234'],
    ['123456789\u00a01234', '123456789', '1234'],
    ['123456789（1234）', '123456789', '1234'],
    ['123456789\t(12)', '123456789', '12'],
  ])('splits %j into %s and %s', (text, playerId, serverId) => {
    expect(splitIdAndServer(text)).toEqual({ playerId, serverId });
  });

  // Digits without a separator are ambiguous and stay whole; so does a nine-digit server.
  it.each([
    ['digits alone', '1234567891234'],
    ['three groups', '123 456 789'],
    ['a short ID', '1234 (5678)'],
    ['a server too long', '123456789 (123456789)'],
    ['letters in the server', '123456789 (12a4)'],
    ['empty brackets', '123456789 ()'],
    ['the server first', '(1234) 123456789'],
    ['a word around it', 'ID: 123456789 (1234)'],
    ['a half typed pair', '123456789 '],
    ['nothing', ''],
  ])('does not split %s', (_name, text) => {
    expect(splitIdAndServer(text)).toBeUndefined();
  });
});
