/**
 * Stands in for react-native-svg's generated parser that turns an `<Svg>` style's transform
 * text into React Native's transform array, in phone bundles (scripts/metro_native_swaps.js):
 * the same grammar, read by hand, with the same answers, throwing on anything else.
 */
const NUMBER = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)\(/y;
const SPACE = ' \t\r\n';

export function parse(text) {
  let at = 0;
  const fail = () => {
    throw new SyntaxError(`Unreadable transform at ${at}: ${text}`);
  };
  const spaces = () => {
    while (at < text.length && SPACE.includes(text[at])) at++;
  };
  // Takes any mix of spaces and commas, even none, so `translate(1-2)` reads as 1 and -2.
  const commas = () => {
    while (at < text.length && (SPACE.includes(text[at]) || text[at] === ',')) at++;
  };
  const number = () => {
    // The sticky pattern matches only at `lastIndex`, so text that is not a number here is never
    // skipped to reach one.
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return undefined;
    at += m[0].length;
    return parseFloat(m[0]);
  };
  const need = (n) => (n === undefined ? fail() : n);
  const close = () => {
    spaces();
    if (text[at] !== ')') fail();
    at++;
    spaces();
  };
  const transform = () => {
    spaces();
    NAME.lastIndex = at;
    const m = NAME.exec(text);
    if (!m) return undefined;
    at += m[0].length;
    spaces();
    const x = need(number());
    switch (m[1]) {
      case 'matrix': {
        // Nine numbers in all: the six of an SVG matrix throw.
        const rest = [1, 2, 3, 4, 5, 6, 7, 8].map(() => (commas(), need(number())));
        close();
        return [{ matrix: [x, ...rest] }];
      }
      case 'translate':
      case 'scale': {
        commas();
        const y = number();
        close();
        // A single number keeps the function's name as its key: `scale(2)` gives `scale: 2`, while
        // `scale(2, 3)` gives `scaleX: 2` and `scaleY: 3`.
        if (y === undefined) return [{ [m[1]]: x }];
        return m[1] === 'translate' ? [{ translate: [x, y] }] : [{ scaleX: x }, { scaleY: y }];
      }
      case 'rotate': {
        const from = at;
        commas();
        const y = number();
        if (y !== undefined) commas();
        // A centre is read but dropped: `rotate(45, 10, 20)` gives just `45deg`. With half a
        // centre the index goes back, and `close` throws on what is left.
        if (y === undefined || number() === undefined) at = from;
        close();
        return [{ rotate: `${x}deg` }];
      }
      default:
        close();
        return [{ [m[1]]: `${x}deg` }];
    }
  };

  const out = [];
  let t = transform();
  // Empty or blank text throws instead of giving an empty array.
  if (!t) fail();
  while (t) {
    out.push(...t);
    const from = at;
    t = transform();
    if (!t) at = from;
  }
  // `close` has taken any trailing spaces, so whatever remains, even a comma between two
  // transforms, throws.
  if (at !== text.length) fail();
  return out;
}
