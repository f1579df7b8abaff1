/**
 * Stands in for react-native-svg's generated parser of an SVG `transform` list in phone bundles
 * (scripts/metro_native_swaps.js): the same grammar, read by hand, giving the same matrix
 * [a, c, e, b, d, f], or null for an empty list, and throwing on anything else.
 */
const DEG = Math.PI / 180;
const NUMBER = /[+-]?(?:\d*\.\d+|\d+\.?)(?:[eE][+-]?\d+)?/y;
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\(/y;
const SPACE = ' \t\r\n';

function multiply(l, r) {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

export function parse(text) {
  let at = 0;
  const fail = () => {
    throw new SyntaxError(`Unreadable transform at ${at}: ${text}`);
  };
  const spaces = () => {
    while (at < text.length && SPACE.includes(text[at])) at++;
  };
  // One or more spaces with at most one comma, or a comma and spaces.
  const separator = () => {
    const from = at;
    spaces();
    if (text[at] === ',') {
      at++;
      spaces();
    }
    return at > from;
  };
  const number = () => {
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return undefined;
    at += m[0].length;
    return parseFloat(m[0]);
  };
  const need = (n) => (n === undefined ? fail() : n);
  // `separator number`, or nothing (and nothing read) when that is not there.
  const more = () => {
    const from = at;
    const n = separator() ? number() : undefined;
    if (n === undefined) at = from;
    return n;
  };
  const close = () => {
    spaces();
    if (text[at] !== ')') fail();
    at++;
  };
  const transform = () => {
    NAME.lastIndex = at;
    const m = NAME.exec(text);
    if (!m) return undefined;
    at += m[0].length;
    spaces();
    const first = need(number());
    switch (m[1]) {
      case 'matrix': {
        const [a, b, c, d, e, f] = [
          first,
          ...[1, 2, 3, 4, 5].map(() => (separator() ? need(number()) : fail())),
        ];
        close();
        return [a, c, e, b, d, f];
      }
      case 'translate': {
        const ty = more();
        close();
        return [1, 0, first, 0, 1, ty || 0];
      }
      case 'scale': {
        const sy = more();
        close();
        return [first, 0, 0, 0, sy === undefined ? first : sy, 0];
      }
      case 'rotate': {
        const from = at;
        let x = more();
        const y = x === undefined ? undefined : more();
        if (y === undefined) {
          at = from;
          x = undefined;
        }
        close();
        const cos = Math.cos(DEG * first);
        const sin = Math.sin(DEG * first);
        if (x === undefined) return [cos, -sin, 0, sin, cos, 0];
        return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
      }
      case 'skewX':
        close();
        return [1, Math.tan(DEG * first), 0, 0, 1, 0];
      default:
        close();
        return [1, 0, 0, Math.tan(DEG * first), 1, 0];
    }
  };

  spaces();
  const list = [];
  let t = transform();
  while (t) {
    list.push(t);
    const from = at;
    while (separator());
    t = transform();
    if (!t) at = from;
  }
  spaces();
  if (at !== text.length) fail();
  return list.length === 0 ? null : list.reduceRight((r, l) => multiply(l, r));
}
