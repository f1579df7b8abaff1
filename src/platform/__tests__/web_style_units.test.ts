// The web build's unit rule (metro.config.js swaps it into react-native-web).
const normalize: (value: unknown, property?: string) => unknown =
  require('../web_style_units').default;

describe('web style units', () => {
  it.each([
    ['fontSize', 14, 'min(0.875rem, 28px)'],
    ['fontSize', 11.5, 'min(0.71875rem, 23px)'],
    ['lineHeight', 18, 'min(1.125rem, 36px)'],
    ['letterSpacing', 1.4, 'min(0.0875rem, 2.8px)'],
    ['letterSpacing', -0.28, 'max(-0.0175rem, -0.56px)'],
    ['letterSpacing', 0, '0px'],
  ])('gives %s %p in rem, capped at twice the size: %s', (property, value, css) => {
    // 14 / 16 gives 0.875rem, and 14 × 2 the 28px cap. Negative spacing needs max instead of min:
    // of -0.0175rem and -0.56px, the one nearer zero wins, so the size still stops at twice the
    // design.
    expect(normalize(value, property)).toBe(css);
  });

  it.each([
    ['width', 14, '14px'],
    ['borderRadius', 12, '12px'],
    ['opacity', 0.5, 0.5],
    ['flexGrow', 1, 1],
  ])('leaves %s %p as react-native-web has it', (property, value, css) => {
    expect(normalize(value, property)).toBe(css);
  });

  it('passes a size already given in CSS through, so icons can keep pixels', () => {
    expect(normalize('19px', 'fontSize')).toBe('19px');
    // Without a property name a number gets plain pixels, with no rem scaling.
    expect(normalize(8, undefined)).toBe('8px');
  });
});
