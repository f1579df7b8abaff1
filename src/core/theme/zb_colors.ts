/**
 * Palette, accent pair and corner radii of the visual language.
 * Colours are 32-bit ARGB numbers (0xAARRGGBB); `toColor` turns one into the
 * 'rgba(...)' text React Native draws, since RN reads #RRGGBBAA alpha-last.
 */
import React, { createContext, useContext } from 'react';

/** ARGB number -> 'rgba(r, g, b, a)'. */
export function toColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same red, green and blue with the given opacity (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
  const a = Math.round(clamped * 255);
  return ((a << 24) | ((argb >>> 0) & 0x00ffffff)) >>> 0;
}

/** Backend colour text ('#RRGGBB', '66c0f4') -> opaque ARGB, else `fallback`. */
function parseColor(text: string | null | undefined, fallback: number): number {
  const rest = (text ?? '').replace(/#/g, '').trim();
  if (rest.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(rest)) return fallback;
  return (0xff000000 | parseInt(rest, 16)) >>> 0;
}

export const ZbColors = {
  bg: 0xff0c0918,
  surface: 0xff120e21,
  navFill: 0xe6100c1e,
  sheetTop: 0xff1c1533,
  sheetBottom: 0xff120d22,
  violet: 0xff8b5cf6,
  violetLight: 0xffa78bfa,
  violetTint: 0x298b5cf6,
  text: 0xfff5f3fc,
  textDim: 0xffb7aed4,
  // 4.5:1 or better on the tinted tiles too.
  textMuted: 0xff9b93bd,
  hairline: 0x17ffffff,
  lineStrong: 0x29ffffff,
  fillFaint: 0x0dffffff,
  fill: 0x14ffffff,
  green: 0xff34d399,
  greenDeep: 0xff059669,
  red: 0xfffb7185,
  redStrong: 0xfff43f5e,
  amber: 0xfffbbf24,
  cyan: 0xff22d3ee,
  white: 0xffffffff,
  black: 0xff000000,

  // Surfaces and veils.
  fillRaised: 0x1fffffff,
  well: 0x4d000000,
  scrim: 0x9e000000,
  dockFill: 0xee120e21,
  headerFill: 0xf21c1533,
  bgVeil: 0xf50c0918,
  tileFill: 0xff171227,
  shimmer: 0x26a78bfa,
  violetGlow: 0x6b8b5cf6,

  // Text and icons beyond the three text inks.
  hint: 0xff8a82ac,
  iconFaint: 0xff453c66,
  offerInk: 0xff7c8698,
  kitMuted: 0xff837aa4,
  footerLink: 0xff8b93a7,

  // Tones: ink, tint (a fill) and line (a border) of each.
  onGreen: 0xff052e21,
  greenPale: 0xffa7f3d0,
  emeraldTint: 0x1f10b981,
  emeraldSoft: 0x2410b981,
  emeraldLine: 0x4d10b981,
  emeraldSoftLine: 0x5710b981,
  amberPale: 0xfffde68a,
  amberTint: 0x21f59e0b,
  amberLine: 0x42f59e0b,
  redDeep: 0xffbe123c,
  redTint: 0x1ff43f5e,
  redLine: 0x4df43f5e,
  blue: 0xff60a5fa,
  blueDeep: 0xff2563eb,

  // The hub's tiles: the shade over a cover (at several opacities), the foot
  // of a tile's gradient and the delivery-time chip.
  tileShade: 0xff080612,
  tileFoot: 0xff14102a,
  etaFill: 0x800a0816,
  etaInk: 0xffd9d2ee,

  // The leaderboard's first three places: gradient, edge and figure of each.
  goldTop: 0xffffd977,
  goldBottom: 0xffe0a422,
  goldLine: 0xfff0c14b,
  goldInk: 0xff4a3200,
  silverTop: 0xffeef2f7,
  silverBottom: 0xffb6c0cc,
  silverLine: 0xffd5dde6,
  silverInk: 0xff33383f,
  bronzeTop: 0xfff0b183,
  bronzeBottom: 0xffc8794a,
  bronzeLine: 0xffdd9a6a,
  bronzeInk: 0xff4a2a12,

  // The Steam page.
  onSteam: 0xff062033,
  steamHeroTop: 0xf21b2838,
  steamHeroBottom: 0xf20c0918,

  // The legal page's neutral palette.
  legalPage: 0xff0f1117,
  legalBody: 0xffd3d9e4,
  legalDim: 0xff9aa3b5,
  legalSurface: 0x0affffff,
  legalLine: 0x1affffff,
  legalBackIcon: 0xffe8ecf3,
  legalTabFill: 0x2422d3ee,
  legalTabLine: 0x6622d3ee,
  legalBadgeFill: 0x1f34d399,
  legalBadgeLine: 0x4d34d399,
  legalBadgeInk: 0xff6ee7b7,

  // The payment brands' own colours, for their word marks.
  brandClick: 0xff0077a8,
  brandUzcard: 0xff1a4c9b,
  brandHumo: 0xff007a84,
  brandUzum: 0xff7000ff,
  brandSbp: 0xff1a1a2e,

  parse: parseColor,
} as const;

/** A colour of the palette, by name. */
export type ZbPaletteName = Exclude<keyof typeof ZbColors, 'parse'>;

/**
 * The palette as the colour strings views draw (`ZbInk.textMuted`), made once
 * from `ZbColors`, which stays the one source of every value.
 */
export const ZbInk: { readonly [K in ZbPaletteName]: string } = (() => {
  const { parse: _parse, ...palette } = ZbColors;
  const ink = {} as Record<ZbPaletteName, string>;
  for (const name of Object.keys(palette) as ZbPaletteName[]) ink[name] = toColor(palette[name]);
  return Object.freeze(ink);
})();

/** `top`, with its alpha, laid over the opaque `under`: the opaque colour seen. */
export function blendOver(top: number, under: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  const ch = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

function luminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The share of white mixed into `color` (opaque). */
function towardWhite(color: number, t: number): number {
  return blendOver(withAlpha(0xffffffff, t), color | 0xff000000);
}

/**
 * `color` itself when it reads at `ratio` on every one of `backgrounds`,
 * else the least lightened (toward white) form of it that does.
 */
export function readableOn(color: number, backgrounds: readonly number[], ratio = 4.6): number {
  for (let step = 0; step <= 50; step++) {
    const c = towardWhite(color, step / 50);
    if (backgrounds.every((bg) => contrastRatio(c, bg) >= ratio)) return c;
  }
  return 0xffffffff;
}

/** A linear gradient in the form expo-linear-gradient takes. */
export interface ZbGradient {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

const accentCache = new Map<string, ZbAccent>();
const inkCache = new Map<string, number>();

/** The accent colour pair; immutable. */
export class ZbAccent {
  static readonly defaultAccent: ZbAccent = new ZbAccent(0xff8b5cf6, 0xffa78bfa);
  static readonly steam: ZbAccent = new ZbAccent(0xff66c0f4, 0xff2a75a3);

  readonly primary: number;
  readonly secondary: number;

  constructor(primary: number, secondary: number) {
    this.primary = primary >>> 0;
    this.secondary = secondary >>> 0;
    Object.freeze(this);
  }

  /** `primary` at alpha 0.14. */
  get soft(): number {
    return withAlpha(this.primary, 0x24 / 255);
  }

  /** `primary` at alpha 0.34. */
  get lineColor(): number {
    return withAlpha(this.primary, 0x57 / 255);
  }

  /**
   * The secondary colour as small text can use it: the same hue, lightened
   * where needed to read at 4.5:1 on the page, a sheet and a chosen tile.
   */
  get ink(): number {
    const key = `${this.primary}:${this.secondary}`;
    let hit = inkCache.get(key);
    if (hit === undefined) {
      hit = readableOn(this.secondary, [
        ZbColors.bg,
        ZbColors.sheetTop,
        blendOver(this.soft, ZbColors.bg),
        blendOver(0x1affffff, ZbColors.bg),
      ]);
      if (inkCache.size < 256) inkCache.set(key, hit);
    }
    return hit;
  }

  /** `primary` to `secondary`, top-left to bottom-right. */
  get gradient(): ZbGradient {
    return {
      colors: [toColor(this.primary), toColor(this.secondary)],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    };
  }

  equals(other: ZbAccent | null | undefined): boolean {
    return !!other && other.primary === this.primary && other.secondary === this.secondary;
  }

  /**
   * Accent from the backend's "accent"/"accent2" texts; a missing or bad second
   * colour repeats the first. Equal pairs give the same object, so a scope fed
   * from a re-read record does not re-render its dependants.
   */
  static fromApi(accent?: string | null, accent2?: string | null): ZbAccent {
    const primary = parseColor(accent, 0xff8b5cf6);
    const secondary = parseColor(accent2, primary);
    const key = `${primary}:${secondary}`;
    let hit = accentCache.get(key);
    if (!hit) {
      hit = new ZbAccent(primary, secondary);
      if (accentCache.size < 256) accentCache.set(key, hit);
    }
    return hit;
  }
}

/** Corner radii: the same circular radius on all four corners. */
export const ZbRadius = {
  smAll: 12,
  mdAll: 16,
  lgAll: 20,
  pill: 999,
} as const;

const AccentContext = createContext<ZbAccent>(ZbAccent.defaultAccent);
AccentContext.displayName = 'ZbAccentScope';

export interface ZbAccentScopeProps {
  accent?: ZbAccent | null;
  children?: React.ReactNode;
}

/** Hands `accent` (or the default accent) to every control below. */
export function ZbAccentScope({ accent, children }: ZbAccentScopeProps): React.JSX.Element {
  return React.createElement(
    AccentContext.Provider,
    { value: accent ?? ZbAccent.defaultAccent },
    children,
  );
}

/** The accent of the nearest scope; the default accent outside any scope. */
export function useZbAccent(): ZbAccent {
  return useContext(AccentContext);
}
