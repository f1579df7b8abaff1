/**
 * The phones read SVG transform texts with our stand-ins for react-native-svg's generated
 * parsers: each must give the generated parser's answer, and refuse what it refuses.
 */
import { parse as list } from '../svg_transform_list';
import { parse as style } from '../svg_transform_style';

/**
 * Both generated parsers are required by their path inside the package and typed by hand, so a
 * package update that moves them fails here at load.
 */
const generatedList = require('react-native-svg/src/lib/extract/transform').parse as (
  t: string,
) => unknown;
const generatedStyle = require('react-native-svg/src/lib/extract/transformToRn').parse as (
  t: string,
) => unknown;

/**
 * Turns a parse into a plain value, so one toEqual covers both answers and refusals. Only the fact
 * that an Error was thrown is kept; the messages of the two parsers may differ.
 */
function outcome(parse: (t: string) => unknown, text: string): unknown {
  try {
    return { value: parse(text) };
  } catch (e) {
    return { refused: e instanceof Error };
  }
}

/**
 * No expected results are written beside the texts: the generated parser supplies them at run
 * time, so a new case needs only its text. Every text goes through both the list and the style
 * parser.
 */
const TEXTS = [
  '',
  '   ',
  'translate(10)',
  'translate(10, 20)',
  'translate( 10 20 )',
  'translate(10,)',
  'translate (1.5e2 -3)',
  'translate(1-2)',
  'scale(2)',
  'scale(2 3)',
  'scale(+.5,-.5)',
  'scale(5.)',
  'rotate(45)',
  'rotate(45 10 10)',
  'rotate(45,10)',
  'rotate(-90, 5, 5) ',
  'skewX(30)',
  'skewY(-15.5)',
  'matrix(1 0 0 1 10 20)',
  'matrix(1,0,0,1,10,20)',
  'matrix(1 0 0 1 10)',
  'matrix(1 2 3 4 5 6 7 8 9)',
  'matrix(1,2,3,4,5,6,7,8,9)',
  'translate(10) rotate(45) scale(2)',
  'translate(10),,rotate(45)scale(2)',
  ' translate(10)\n\tskewX(10) ',
  'translate(10),',
  'rotate(1E3)',
  'rotate(1e3)',
  'rotate(1e)',
  'Translate(1)',
  'translate(a)',
  'translate()',
  'perspective(2)',
];

describe('the SVG transform readers', () => {
  it.each(TEXTS)('a transform list %j reads as react-native-svg reads it', (text) => {
    expect(outcome(list, text)).toEqual(outcome(generatedList, text));
  });

  it.each(TEXTS)('an <Svg> style transform %j reads as react-native-svg reads it', (text) => {
    expect(outcome(style, text)).toEqual(outcome(generatedStyle, text));
  });
});
