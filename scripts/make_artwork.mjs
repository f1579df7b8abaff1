#!/usr/bin/env node
/**
 * Draws the app's pictures from the SVG sources below and writes them into
 * assets/images/. All artwork is original: brands appear only as word marks
 * in their colours. Run by hand after changing a source, then commit the
 * files:  node scripts/make_artwork.mjs [name-filter]
 * Needs Chromium (/usr/bin/chromium or CHROME_PATH) and playwright-core.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** Lossy WebP: at this quality the pictures are not told apart from their PNG. */
const WEBP_QUALITY = Number(process.env.WEBP_QUALITY || 0.92);

/**
 * Found from the script's own path, so the pictures land in the same folder whatever the current
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets/images');
/**
 * Fonts are embedded as base64 because the drawing page is built from a string and has no folder
 * to load files from. They are read as the script loads, so a missing font stops it before the
 * browser starts.
 */
const font = (name) => readFileSync(path.join(root, 'assets/fonts', name)).toString('base64');

/**
 * The short family names are what the font-family attributes in the drawings refer to; renaming
 * one here means changing it there and in the font loading in main().
 */
const FONTS = `
@font-face { font-family: 'Russo'; src: url(data:font/ttf;base64,${font('RussoOne_400Regular.ttf')}); }
@font-face { font-family: 'Pop8'; src: url(data:font/ttf;base64,${font('Poppins_800ExtraBold.ttf')}); }
@font-face { font-family: 'Pop7'; src: url(data:font/ttf;base64,${font('Poppins_700Bold.ttf')}); }
`;

// ---------------------------------------------------------------------------
// Brand mark: a "Z" of two bars and a diagonal, with a small spark.

const Z_PATH = 'M27 27 H73 V38 L45 62 H73 V73 H27 V62 L55 38 H27 Z';
/**
 * Four-pointed star centred on x, y with its tips s units away. The curves' control points sit
 * only 0.18 of s from the centre, which pulls the sides inwards. SPARK(77, 23, 7) has tips at
 * (77,16), (84,23), (77,30) and (70,23).
 */
const SPARK = (x, y, s) =>
  `M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z`;

/**
 * Draws in a fixed 100-unit view box, so size changes only the pixel dimensions. A bleed mark
 * fills the square to its edges with no rounding; a glow mark shrinks to leave room for the halo.
 */
function markSvg(size, { bleed = false, glow = false } = {}) {
  // Bleed is tested first, so it decides the inset even if glow is also set. The default inset of
  // 6 gives a box of 88 and a corner radius of 24.64; glow gives 68 and 19.04.
  const inset = bleed ? 0 : glow ? 16 : 6;
  const box = 100 - inset * 2;
  const rx = bleed ? 0 : 28 * (box / 100);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#A78BFA"/><stop offset="0.55" stop-color="#8B5CF6"/><stop offset="1" stop-color="#5B21B6"/>
    </linearGradient>
    <radialGradient id="hl" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#8B5CF6" stop-opacity="0.55"/><stop offset="1" stop-color="#8B5CF6" stop-opacity="0"/>
    </radialGradient>
    <filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="#2E1065" flood-opacity="0.55"/></filter>
  </defs>
  ${glow ? '<circle cx="50" cy="50" r="50" fill="url(#halo)"/>' : ''}
  <rect x="${inset}" y="${inset}" width="${box}" height="${box}" rx="${rx}" fill="url(#g)"/>
  <rect x="${inset}" y="${inset}" width="${box}" height="${box}" rx="${rx}" fill="url(#hl)"/>
  <g transform="translate(50 50) scale(${box / 100}) translate(-50 -50)">
    <path d="${Z_PATH}" fill="#FFFFFF" filter="url(#sh)"/>
    <path d="${SPARK(77, 23, 7)}" fill="#FFFFFF" opacity="0.95"/>
  </g>
</svg>`;
}

/**
 * Places the mark at 62% size in the middle of an opaque square. The outer svg tags of markSvg are
 * stripped so that its content can sit inside this group. The background gradient's id must differ
 * from the ids markSvg defines, since both end up in one document.
 */
function iconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
  <defs>
    <radialGradient id="bg" cx="0.3" cy="0.15" r="1.1">
      <stop offset="0" stop-color="#2A1B52"/><stop offset="1" stop-color="#0C0918"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <g transform="translate(50 50) scale(0.62) translate(-50 -50)">${markSvg(100).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>
</svg>`;
}

// ---------------------------------------------------------------------------
// Game covers: 600 x 780, a motif in the game's colours and a word mark.

const motifs = {
  // Every motif returns markup in the cover's 600-unit coordinates and takes two colours: coverSvg
  // passes the lightened tint as a and the game's main colour as b. The four strokes here stop 90
  // units from the centre, leaving a gap around the small ring.
  crosshair: (a, b) => `
    <g fill="none" stroke="${a}" stroke-linecap="round">
      <circle cx="300" cy="300" r="170" stroke-width="6" opacity="0.55"/>
      <circle cx="300" cy="300" r="118" stroke-width="3" opacity="0.4" stroke-dasharray="18 14"/>
      <circle cx="300" cy="300" r="22" stroke-width="6" stroke="${b}"/>
      <path d="M300 90 V210 M300 390 V510 M90 300 H210 M390 300 H510" stroke-width="8" opacity="0.8"/>
    </g>`,
  // An outer filled shield, a thinner outline inset within it and a solid emblem, painted in that
  // order so the emblem stays on top.
  shield: (a, b) => `
    <path d="M300 110 L455 170 V300 C455 400 385 470 300 510 C215 470 145 400 145 300 V170 Z" fill="${b}" opacity="0.35" stroke="${a}" stroke-width="6"/>
    <path d="M300 170 L400 210 V300 C400 370 355 420 300 450 C245 420 200 370 200 300 V210 Z" fill="none" stroke="${a}" stroke-width="3" opacity="0.6"/>
    <path d="M240 250 L300 200 L360 250 L340 330 H260 Z" fill="${a}" opacity="0.8"/>`,
  // The three circles sit on the crown's peaks by hand-set coordinates, for example (300,150) over
  // the peak at (300,160), so moving a peak means moving its circle too.
  crown: (a, b) => `
    <path d="M150 400 L180 200 L250 290 L300 160 L350 290 L420 200 L450 400 Z" fill="${b}" opacity="0.5" stroke="${a}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="150" y="410" width="300" height="36" rx="10" fill="${a}" opacity="0.8"/>
    <circle cx="300" cy="150" r="16" fill="${a}"/><circle cx="178" cy="190" r="12" fill="${a}"/><circle cx="422" cy="190" r="12" fill="${a}"/>`,
  // Five by five cells of 64 units make a 320-unit board. Shifting it by -160 first makes it turn
  // about its own centre, and the last translate puts that centre at (300,290). Turned by 45
  // degrees it spans about 452 units from corner to corner.
  chess: (a, b) => {
    let cells = '';
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 5; c++)
        cells += `<rect x="${c * 64}" y="${r * 64}" width="64" height="64" fill="${(r + c) % 2 ? a : b}" opacity="${(r + c) % 2 ? 0.55 : 0.25}"/>`;
    return `<g transform="translate(300 290) rotate(45) translate(-160 -160)">${cells}<rect width="320" height="320" fill="none" stroke="${a}" stroke-width="5"/></g>`;
  },
  // The small inner flame is painted second, in the lighter tint, so it reads as the hot core of
  // the larger one.
  flame: (a, b) => `
    <path d="M300 110 C350 200 440 240 430 360 C422 450 365 510 300 510 C235 510 170 455 172 370 C174 300 220 270 230 210 C260 250 262 280 280 300 C300 240 285 170 300 110 Z" fill="${b}" opacity="0.75"/>
    <path d="M300 260 C330 320 380 340 372 410 C366 460 335 485 300 485 C262 485 230 455 232 410 C234 370 262 350 270 320 C285 345 290 360 300 370 C310 330 300 300 300 260 Z" fill="${a}"/>`,
  // The spokes run exactly from the hub's edge to the ring's radius: the upper one goes from y
  // 220, which is 330 - 110, to 286, which is 330 - 44. Changing either radius means changing the
  // path as well.
  speed: (a, b) => `
    <g stroke="${a}" stroke-linecap="round">
      <path d="M90 220 H330 M60 280 H300 M110 340 H320 M80 400 H270" stroke-width="10" opacity="0.6"/>
    </g>
    <circle cx="410" cy="330" r="110" fill="none" stroke="${b}" stroke-width="22" opacity="0.8"/>
    <circle cx="410" cy="330" r="44" fill="${a}" opacity="0.8"/>
    <path d="M410 220 V286 M410 374 V440 M300 330 H366 M454 330 H520" stroke="${a}" stroke-width="8" opacity="0.7"/>`,
  // A heart with a microphone over it. The microphone's stand is fixed white rather than taken
  // from the game's colours, so it shows up against the filled heart.
  live: (a, b) => `
    <path d="M300 470 C190 390 130 330 130 250 C130 190 175 150 230 150 C262 150 288 168 300 195 C312 168 338 150 370 150 C425 150 470 190 470 250 C470 330 410 390 300 470 Z" fill="${b}" opacity="0.55" stroke="${a}" stroke-width="6"/>
    <rect x="265" y="215" width="70" height="120" rx="35" fill="${a}"/>
    <path d="M240 300 C240 350 265 372 300 372 C335 372 360 350 360 300 M300 372 V410" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.9"/>`,
};

/** Mixes two #RRGGBB colours; t = 0 gives `a`. */
function mix(a, b, t) {
  // Cuts the hex pairs at positions 1, 3 and 5, so both colours must be in the six-digit form with
  // a leading "#".
  const p = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  // Moves each channel the fraction t of the way from a to b. mix('#E07B00', '#0C0918', 0.62)
  // gives 93, 52 and 15, so "#5d340f"; without the padding the last channel would be a single
  // digit and the colour invalid.
  return `#${x
    .map((v, i) =>
      Math.round(v + (y[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Builds one cover from a GAMES entry. The motif name must be a key of motifs, because the
 * function found there is called directly.
 */
function coverSvg({ title, sub, a, b, motif }) {
  // Titles longer than nine characters get a fixed width so they stay inside the 600-unit cover:
  // "MAGIC CHESS" has 11 and is fitted to 440, "CALL OF DUTY" has 12 and reaches the limit of 480.
  // "FREE FIRE" has nine and keeps its natural width.
  const fit =
    title.length > 9
      ? ` textLength="${Math.min(480, title.length * 40)}" lengthAdjust="spacingAndGlyphs"`
      : '';
  // The tint, 45% of the way to white, colours the motif, the subtitle and the lower end of the
  // title's gradient.
  const light = mix(a, '#FFFFFF', 0.45);
  const top = mix(b, '#0C0918', 0.62);
  // Painted from back to front: gradient, slanted lines, glow, motif, words. The motif's group
  // maps y 300 to 290 + 0.92 * (300 - 310) = 280.8, which is also the glow's centre at 0.36 of
  // 780, so a crosshair sits in the middle of its glow. Shifting one means shifting the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="780" viewBox="0 0 600 780">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="#150F27"/><stop offset="1" stop-color="#0A0714"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.36" r="0.5">
      <stop offset="0" stop-color="${a}" stop-opacity="0.75"/><stop offset="0.6" stop-color="${a}" stop-opacity="0.18"/><stop offset="1" stop-color="${a}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="word" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${light}"/>
    </linearGradient>
    <pattern id="lines" width="26" height="26" patternUnits="userSpaceOnUse" patternTransform="rotate(-30)">
      <rect width="2" height="26" fill="#FFFFFF" opacity="0.05"/>
    </pattern>
    <filter id="neon" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="7" result="b"/>
      <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <rect width="600" height="780" fill="url(#bg)"/>
  <rect width="600" height="780" fill="url(#lines)"/>
  <rect width="600" height="780" fill="url(#glow)"/>
  <g transform="translate(300 290) scale(0.92) translate(-300 -310)" filter="url(#neon)">${motifs[motif](light, a)}</g>
  <text x="300" y="520" text-anchor="middle" font-family="Russo" font-size="62" fill="url(#word)" stroke="${b}" stroke-width="1.5"${fit}>${title}</text>
  ${sub ? `<text x="300" y="562" text-anchor="middle" font-family="Pop7" font-size="24" letter-spacing="8" fill="${light}">${sub}</text>` : ''}
</svg>`;
}

// ---------------------------------------------------------------------------
// Currency pictures and method logos (word marks).

function ucSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#3A2A10"/><stop offset="1" stop-color="#120C04"/></radialGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FDE68A"/><stop offset="0.5" stop-color="#F5A524"/><stop offset="1" stop-color="#B45309"/></linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <circle cx="128" cy="128" r="92" fill="url(#coin)"/>
  <circle cx="128" cy="128" r="74" fill="none" stroke="#FFF7D6" stroke-width="5" opacity="0.7"/>
  <text x="128" y="150" text-anchor="middle" font-family="Russo" font-size="64" fill="#5A3200">UC</text>
</svg>`;
}

/**
 * The darker shape covers the whole gem and the lighter one only the part below y 92, so the top
 * facets look deeper. There is no background, and the area around the gem stays transparent in the
 * PNG.
 */
function diamondSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="d1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A5F3FC"/><stop offset="1" stop-color="#0EA5E9"/></linearGradient>
    <linearGradient id="d2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#38BDF8"/><stop offset="1" stop-color="#1D4ED8"/></linearGradient>
  </defs>
  <path d="M64 92 L96 48 H160 L192 92 L128 212 Z" fill="url(#d2)"/>
  <path d="M64 92 H192 L128 212 Z" fill="url(#d1)" opacity="0.85"/>
  <path d="M96 48 L112 92 L128 48 L144 92 L160 48" fill="none" stroke="#E0F2FE" stroke-width="4" stroke-linejoin="round" opacity="0.9"/>
  <path d="M64 92 H192 M112 92 L128 212 L144 92" fill="none" stroke="#E0F2FE" stroke-width="3" opacity="0.7"/>
  <path d="${SPARK(196, 52, 14)}" fill="#FFFFFF"/>
</svg>`;
}

/**
 * Only a disc is drawn, so the corners outside it are left transparent.
 */
function steamSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2A75A3"/><stop offset="1" stop-color="#0F1B2D"/></linearGradient>
  </defs>
  <circle cx="128" cy="128" r="120" fill="url(#bg)"/>
  <circle cx="128" cy="128" r="112" fill="none" stroke="#66C0F4" stroke-width="4" opacity="0.6"/>
  <text x="128" y="138" text-anchor="middle" font-family="Russo" font-size="50" fill="#FFFFFF" letter-spacing="2">STEAM</text>
  <text x="128" y="176" text-anchor="middle" font-family="Pop7" font-size="19" letter-spacing="6" fill="#66C0F4">WALLET</text>
</svg>`;
}

/**
 * Shared tile for logos that are a single word. The baseline lies 0.36 of the font size below the
 * middle, which centres the letters by eye: at size 74 it is y 154.64. Extra markup goes between
 * the tile and the word, so the word covers it where they overlap.
 */
function wordLogo({ word, fill, bg, size, family = 'Pop8', extra = '' }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect x="8" y="8" width="240" height="240" rx="56" fill="${bg}"/>
  ${extra}
  <text x="128" y="${128 + size * 0.36}" text-anchor="middle" font-family="${family}" font-size="${size}" fill="${fill}">${word}</text>
</svg>`;
}

/**
 * Uses the 256-unit tile; its entry in JOBS then shrinks the result to 72 pixels through sized(),
 * so the numbers here are not output pixels.
 */
function clickSvg() {
  return wordLogo({
    word: 'click',
    fill: '#FFFFFF',
    bg: '#0A6CFF',
    size: 74,
    extra: '<circle cx="196" cy="74" r="14" fill="#7CC4FF"/>',
  });
}

/**
 * The coloured pieces share their corner points, such as (88,132), where all four meet, so moving
 * one corner means editing each path that uses it.
 */
function sbpSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect x="8" y="8" width="240" height="240" rx="56" fill="#FFFFFF"/>
  <path d="M48 60 L88 84 V132 L48 108 Z" fill="#5B57A2"/>
  <path d="M88 84 L128 60 V108 L88 132 Z" fill="#1D9F4C"/>
  <path d="M48 108 L88 132 L48 156 Z" fill="#F6A01A"/>
  <path d="M88 132 L128 108 V156 L88 180 Z" fill="#E4272D"/>
  <text x="192" y="138" text-anchor="middle" font-family="Pop8" font-size="46" fill="#1C1C3A">SBP</text>
  <text x="128" y="214" text-anchor="middle" font-family="Pop7" font-size="20" letter-spacing="3" fill="#5B57A2">TEZKOR TO'LOV</text>
</svg>`;
}

/**
 * A card outline with a chip inside. The word is painted after both, so it stays readable where it
 * comes close to the outline.
 */
function uzcardSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0B4EA2"/><stop offset="1" stop-color="#062A5E"/></linearGradient></defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#bg)"/>
  <rect x="44" y="70" width="168" height="108" rx="16" fill="none" stroke="#34C27A" stroke-width="6"/>
  <rect x="60" y="92" width="34" height="24" rx="5" fill="#F5C542"/>
  <text x="128" y="160" text-anchor="middle" font-family="Pop8" font-size="38" fill="#FFFFFF" letter-spacing="1">UZCARD</text>
</svg>`;
}

// ---------------------------------------------------------------------------

const GAMES = [
  [
    'pubglogo.jpg',
    { title: 'PUBG', sub: 'MOBILE', a: '#F5A524', b: '#E07B00', motif: 'crosshair' },
  ],
  [
    'mlbb-cover.jpg',
    { title: 'MOBILE', sub: 'LEGENDS', a: '#5B8DEF', b: '#2B5FD0', motif: 'shield' },
  ],
  [
    'mcgg-cover.jpg',
    { title: 'MAGIC CHESS', sub: 'GO GO', a: '#A855F7', b: '#7E22CE', motif: 'chess' },
  ],
  [
    'freefire-cover.jpg',
    { title: 'FREE FIRE', sub: '', a: '#F97316', b: '#C2410C', motif: 'flame' },
  ],
  [
    'codm-cover.jpg',
    { title: 'CALL OF DUTY', sub: 'MOBILE', a: '#F43F5E', b: '#BE123C', motif: 'crosshair' },
  ],
  [
    'hok-cover.jpg',
    { title: 'HONOR', sub: 'OF KINGS', a: '#EAB308', b: '#A16207', motif: 'crown' },
  ],
  [
    'deltaforce-cover.jpg',
    { title: 'DELTA', sub: 'FORCE', a: '#84CC16', b: '#4D7C0F', motif: 'crosshair' },
  ],
  [
    'asphalt9-cover.jpg',
    { title: 'ASPHALT 9', sub: '', a: '#EF4444', b: '#B91C1C', motif: 'speed' },
  ],
  ['bigo-cover.jpg', { title: 'BIGO', sub: 'LIVE', a: '#22D3EE', b: '#0E7490', motif: 'live' }],
];

/** The same drawing at another pixel size (the root's width and height; the view box stays). */
const sized = (svg, w, h) =>
  svg.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, `<svg$1 width="${w}" height="${h}"`);

// Pictures the app draws are WebP at three times their drawn size; PNG only
// where a platform asks for it (the native splash and the app icon).
const JOBS = [
  ['zembra-mark.png', 396, 396, () => markSvg(396)], // the native splash screen
  ['zembra-mark.webp', 396, 396, () => markSvg(396)], // splash, drawn at 132
  ['zembra-mark-sm.webp', 120, 120, () => markSvg(120, { bleed: true })], // header mark, at 40
  ['zembra-logo.webp', 288, 288, () => markSvg(288, { glow: true })], // login, at 96
  ['icon.png', 1024, 1024, iconSvg],
  ...GAMES.map(([file, g]) => [file, 600, 780, () => coverSvg(g)]),
  ['uc.jpg', 256, 256, ucSvg],
  ['diamondlogo.png', 256, 256, diamondSvg],
  ['steamlogo.webp', 256, 256, steamSvg],
  // Payment method logos, drawn at 24.
  ['clicklog.webp', 72, 72, () => sized(clickSvg(), 72, 72)],
  ['cbp-logo.webp', 72, 72, () => sized(sbpSvg(), 72, 72)],
  ['uzcardlogo.webp', 72, 72, () => sized(uzcardSvg(), 72, 72)],
];

/**
 * Renders the jobs one after another in a single browser page, since every step replaces that
 * page's content and viewport.
 */
async function main() {
  // A plain substring of the file name: "zembra-mark" redraws the PNG, the WebP and the small
  // WebP. Without an argument everything is drawn.
  const filter = process.argv[2];
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, so a 600 by 780 job gives a file of
    // exactly that size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, w, h, svg] of JOBS) {
      // The drawing is a function called further down, so skipped pictures cost nothing.
      if (filter && !file.includes(filter)) continue;
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(
        `<!doctype html><html><head><style>${FONTS} html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg()}</body></html>`,
      );
      // Browsers fetch a font face only when it is needed, so all three are loaded explicitly
      // before the screenshot; otherwise the words could be captured in a fallback font.
      await page.evaluate(async () => {
        await document.fonts.load("20px 'Russo'");
        await document.fonts.load("20px 'Pop8'");
        await document.fonts.load("20px 'Pop7'");
        await document.fonts.ready;
      });
      const target = path.join(out, file);
      const ext = path.extname(file);
      if (ext === '.jpg') {
        writeFileSync(target, await page.locator('svg').screenshot({ type: 'jpeg', quality: 88 }));
      } else {
        // Leaving out the page background keeps transparent areas transparent, both in the PNG
        // itself and in a WebP made from it.
        const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true });
        if (ext === '.webp') {
          // Playwright's screenshots come as PNG or JPEG, so the browser's canvas does the WebP
          // encoding. Arguments and result cross into the page as serialised values, hence base64
          // both ways.
          const dataUrl = await page.evaluate(
            async ({ b64, quality }) => {
              const img = new Image();
              img.src = `data:image/png;base64,${b64}`;
              // Decoding must finish first: until then the natural size is not known and there is
              // nothing to draw on the canvas.
              await img.decode();
              const c = document.createElement('canvas');
              c.width = img.naturalWidth;
              c.height = img.naturalHeight;
              c.getContext('2d').drawImage(img, 0, 0);
              // Canvas quality runs from 0 to 1, unlike the JPEG screenshot's scale of 0 to 100.
              return c.toDataURL('image/webp', quality);
            },
            { b64: png.toString('base64'), quality: WEBP_QUALITY },
          );
          // The picture's data follows the comma; the part before it only names the type and
          // encoding.
          writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
        } else {
          writeFileSync(target, png);
        }
      }
      process.stdout.write(`${file} ${w}x${h}\n`);
    }
  } finally {
    // Runs after a failed job too, so an error does not leave Chromium running. Pictures written
    // before the failure stay on disk.
    await browser.close();
  }
}

// Prints the stack if there is one, and the non-zero exit code lets a calling shell notice the
// failure.
main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
