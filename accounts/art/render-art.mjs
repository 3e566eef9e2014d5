// Draws the tour illustrations as SVG in the app's palette and renders them to PNG with Chromium.
// Run: node --import tsx accounts/art/render-art.mjs  (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { colors } from '../../kit/colors.ts';

/**
 * Two folders up from this script, taken from its own location rather than the working directory,
 * so fonts are found and images land in the same place wherever it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Inlined: a page set from a string may not load files.
const font = (face) =>
  `data:font/ttf;base64,${readFileSync(join(root, 'node_modules/@expo-google-fonts/inter', face, `Inter_${face}.ttf`)).toString('base64')}`;

// The app's own palette: the art and the screens cannot drift apart.
const c = colors;

/**
 * Canvas of the tour cards in SVG units. The page viewport has the same size, and its scale factor
 * of 2 makes each card a 1200 by 960 pixel PNG.
 */
const W = 600;
const H = 480;

/**
 * Drawn round the origin and then moved to (x, y), with all measures proportional to `r`: at r =
 * 20 the seams end 19 and 6 units from the axes and are 2.8 thick. The second seam is the first
 * one given half a turn.
 */
const ball = (x, y, r) => `
  <g transform="translate(${x} ${y})">
    <circle r="${r}" fill="${c.lime200}"/>
    <path d="M ${-r * 0.95} ${-r * 0.3} Q 0 ${-r * 0.05} ${-r * 0.3} ${r * 0.95}" fill="none" stroke="${c.white}" stroke-width="${r * 0.14}" stroke-linecap="round"/>
    <path d="M ${r * 0.3} ${-r * 0.95} Q 0 ${r * 0.05} ${r * 0.95} ${r * 0.3}" fill="none" stroke="${c.white}" stroke-width="${r * 0.14}" stroke-linecap="round"/>
  </g>`;

/**
 * One player's line, centred on `y`. A set is [games, won, tiebreak points], and an omitted or
 * zero tiebreak draws no small figure. Boxes are 48 wide and start every 62 units from 392, so two
 * sets cover 392–440 and 454–502, just inside the divider that ends at 504. A third would run from
 * 516 to 564, past the card's edge at 530, so adding one means moving the start.
 */
const scoreRow = (y, avatar, initial, name, sets, winner) => `
  <circle cx="112" cy="${y}" r="20" fill="${avatar}"/>
  <text x="112" y="${y + 6}" text-anchor="middle" font-size="17" font-weight="700" fill="${c.white}">${initial}</text>
  <text x="146" y="${y + 7}" font-size="20" font-weight="${winner ? 700 : 500}" fill="${winner ? c.white : c.zinc300}">${name}</text>
  ${sets
    .map(([games, won, tb], i) => {
      const x = 392 + i * 62;
      return `<rect x="${x}" y="${y - 22}" width="48" height="44" rx="10" fill="${won ? c.emerald900 : c.zinc700}" fill-opacity="${won ? 0.9 : 0.6}"/>
      <text x="${x + 24}" y="${y + 8}" text-anchor="middle" font-size="22" font-weight="700" fill="${won ? c.emerald400 : c.zinc400}">${games}</text>
      ${tb ? `<text x="${x + 38}" y="${y - 5}" text-anchor="middle" font-size="11" font-weight="600" fill="${won ? c.emerald300 : c.zinc500}">${tb}</text>` : ''}`;
    })
    .join('')}`;

// What both tour cards stand on: the canvas, an emerald glow behind and a soft drop shadow.
const card = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0%" stop-color="${c.emerald500}" stop-opacity="0.28"/>
      <stop offset="100%" stop-color="${c.emerald500}" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-50%" y="-50%" width="200%" height="200%">
      <feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="${c.black}" flood-opacity="0.45"/>
    </filter>
  </defs>
  <ellipse cx="300" cy="240" rx="290" ry="220" fill="url(#glow)"/>${body}
</svg>`;

/**
 * SVG paints in document order, so order here is depth: the tilted card, the front card, its
 * contents, then the button, which hangs over the card's bottom edge (412 against 386). The
 * `shadow` filter is defined by `card`, so this body works only inside it. Both score rows tell
 * the same match and must agree: 6–3, then 7–6 with a 7–4 tiebreak.
 */
const cardMatch = card(`
  <rect x="92" y="58" width="416" height="290" rx="22" fill="${c.zinc800}" opacity="0.55" transform="rotate(-5 300 200)"/>
  <g filter="url(#shadow)">
    <rect x="70" y="86" width="460" height="300" rx="22" fill="${c.zinc800}" stroke="${c.zinc700}" stroke-width="2"/>
  </g>
  <rect x="96" y="112" width="22" height="20" rx="4" fill="none" stroke="${c.zinc400}" stroke-width="2.5"/>
  <line x1="96" y1="119" x2="118" y2="119" stroke="${c.zinc400}" stroke-width="2.5"/>
  <text x="130" y="129" font-size="17" font-weight="500" fill="${c.zinc400}">Sat, Mar 14 · 10:00 AM</text>
  <rect x="428" y="106" width="76" height="32" rx="16" fill="${c.emerald900}"/>
  <text x="466" y="128" text-anchor="middle" font-size="16" font-weight="700" fill="${c.emerald400}">WIN</text>
  <line x1="96" y1="156" x2="504" y2="156" stroke="${c.zinc700}" stroke-width="2"/>
  ${scoreRow(
    200,
    c.emerald600,
    'Y',
    'You',
    [
      [6, true],
      [7, true, 7],
    ],
    true,
  )}
  ${scoreRow(
    262,
    c.zinc600,
    'A',
    'Alex Morgan',
    [
      [3, false],
      [6, false, 4],
    ],
    false,
  )}
  <line x1="96" y1="306" x2="504" y2="306" stroke="${c.zinc700}" stroke-width="2"/>
  ${ball(108, 340, 11)}
  <text x="128" y="346" font-size="16" font-weight="500" fill="${c.zinc500}">Hard court · Best of 3</text>
  <g filter="url(#shadow)">
    <rect x="364" y="356" width="176" height="56" rx="28" fill="${c.emerald600}"/>
  </g>
  <path d="M 392 384 h 20 M 402 374 v 20" stroke="${c.white}" stroke-width="3.5" stroke-linecap="round"/>
  <text x="424" y="391" font-size="19" font-weight="600" fill="${c.white}">Add Match</text>
  ${ball(528, 72, 26)}`);

/**
 * `y` is the centre of the mark, and the text baseline sits 6 lower to look level with it. The
 * open ring has radius 11 plus half of its 2.5 stroke, 12.25 in all, which matches the filled disc
 * of 12.
 */
const goalItem = (y, text, done) => `
  ${
    done
      ? `<circle cx="356" cy="${y}" r="12" fill="${c.emerald600}"/>
       <path d="M 350 ${y} l 4.5 4.5 l 8 -9" fill="none" stroke="${c.white}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="356" cy="${y}" r="11" fill="none" stroke="${c.zinc600}" stroke-width="2.5"/>`
  }
  <text x="378" y="${y + 6}" font-size="16" font-weight="500" fill="${done ? c.zinc300 : c.zinc400}">${text}</text>`;

/**
 * A four-pointed star with tips `s` away from the centre. Each side is a curve whose control point
 * is the centre itself, which bends it inwards. For (70, 400, 11) the tips lie at x 59 and 81 and
 * at y 389 and 411.
 */
const sparkle = (x, y, s, color) =>
  `<path d="M ${x} ${y - s} Q ${x} ${y} ${x + s} ${y} Q ${x} ${y} ${x} ${y + s} Q ${x} ${y} ${x - s} ${y} Q ${x} ${y} ${x} ${y - s} Z" fill="${color}"/>`;

/**
 * The rings are full discs laid over each other, so they must go from largest to smallest: radius
 * 124 under radius 90 leaves a band 34 wide. The arrow runs at 45 degrees from (214, 206) to (372,
 * 48), and its head and feathers are placed by hand at those ends, so they have to move with the
 * line. The goals panel follows the target in order to cover its lower right. Its rows are 36
 * apart and it ends at 440; a fourth row at 452 would need a taller panel.
 */
const cardGoal = card(`
  <g filter="url(#shadow)">
    <circle cx="210" cy="210" r="160" fill="${c.zinc800}" stroke="${c.zinc700}" stroke-width="2"/>
  </g>
  <circle cx="210" cy="210" r="124" fill="${c.emerald900}"/>
  <circle cx="210" cy="210" r="90" fill="${c.zinc800}"/>
  <circle cx="210" cy="210" r="56" fill="${c.emerald700}"/>
  <circle cx="210" cy="210" r="24" fill="${c.emerald400}"/>
  <line x1="214" y1="206" x2="372" y2="48" stroke="${c.zinc300}" stroke-width="7" stroke-linecap="round"/>
  <path d="M 214 206 l 4 -22 l 18 18 z" fill="${c.zinc300}"/>
  <path d="M 372 48 l 4 -30 l 14 14 z M 372 48 l 30 -4 l -14 -14 z" fill="${c.emerald500}"/>
  <path d="M 352 68 l 4 -28 l 12 12 z M 352 68 l 28 -4 l -12 -12 z" fill="${c.emerald600}"/>
  <g filter="url(#shadow)">
    <rect x="320" y="262" width="250" height="178" rx="20" fill="${c.zinc800}" stroke="${c.zinc700}" stroke-width="2"/>
  </g>
  <text x="344" y="300" font-size="19" font-weight="700" fill="${c.white}">Pre-match goals</text>
  <line x1="344" y1="316" x2="546" y2="316" stroke="${c.zinc700}" stroke-width="2"/>
  ${goalItem(344, 'First serve in', true)}
  ${goalItem(380, 'Attack the backhand', true)}
  ${goalItem(416, 'Stay patient', false)}
  ${sparkle(470, 120, 16, c.emerald300)}
  ${sparkle(510, 176, 9, c.emerald500)}
  ${sparkle(70, 400, 11, c.emerald400)}
  ${ball(110, 430, 20)}`);

// The app icon: an emerald tennis ball on the app's dark background. `plate` false leaves the
// background transparent (adaptive-icon foreground, splash).
const appIcon = (size, { plate = true, scale = 1 } = {}) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <radialGradient id="bg" cx="50%" cy="40%" r="70%">
      <stop offset="0%" stop-color="${c.zinc800}"/>
      <stop offset="100%" stop-color="${c.zinc900}"/>
    </radialGradient>
    <radialGradient id="ball" cx="38%" cy="32%" r="75%">
      <stop offset="0%" stop-color="${c.emerald300}"/>
      <stop offset="55%" stop-color="${c.emerald500}"/>
      <stop offset="100%" stop-color="${c.emerald700}"/>
    </radialGradient>
    <clipPath id="inside"><circle cx="50" cy="50" r="30"/></clipPath>
  </defs>
  ${plate ? '<rect width="100" height="100" fill="url(#bg)"/>' : ''}
  <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    <circle cx="50" cy="50" r="30" fill="url(#ball)"/>
    <g clip-path="url(#inside)" transform="rotate(-30 50 50)" fill="none" stroke="${c.zinc050}" stroke-width="3.6" stroke-linecap="round">
      <path d="M 24 18 Q 47 50 24 82"/>
      <path d="M 76 18 Q 53 50 76 82"/>
    </g>
  </g>
</svg>`;

/**
 * Embeds the three font weights the drawings use, 500, 600 and 700; text in another weight would
 * be drawn from one of these. The page background is transparent so that the PNG keeps its alpha,
 * unless PREVIEW asks for the dark backdrop.
 */
const html = (svg) => `<!doctype html><html><head><style>
  @font-face { font-family: Inter; font-weight: 500; src: url(${font('500Medium')}); }
  @font-face { font-family: Inter; font-weight: 600; src: url(${font('600SemiBold')}); }
  @font-face { font-family: Inter; font-weight: 700; src: url(${font('700Bold')}); }
  html, body { margin: 0; background: ${process.env.PREVIEW ? c.zinc900 : 'transparent'}; }
  svg { display: block; font-family: Inter, sans-serif; }
</style></head><body>${svg}</body></html>`;

/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
// The `finally` closes Chromium even when a drawing or a write fails, so no browser process is
// left behind.
try {
  // The scale factor belongs to the page and stays at 2 for the icons too, which is why their
  // screenshots ask for CSS scale.
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
  for (const [name, svg] of [
    ['card-match.png', cardMatch],
    ['card-goal.png', cardGoal],
  ]) {
    await page.setContent(html(svg));
    // Embedded fonts are still decoded asynchronously. Without this wait the screenshot could
    // catch the text in the fallback sans-serif.
    await page.evaluate(() => document.fonts.ready);
    // Drops the browser's default white page so the area round the card stays transparent; a
    // preview keeps its backdrop.
    const png = await page.locator('svg').screenshot({ omitBackground: !process.env.PREVIEW });
    // A preview goes to /tmp and leaves the project's images untouched.
    writeFileSync(
      process.env.PREVIEW ? `/tmp/preview-${name}` : join(root, 'assets/images', name),
      png,
    );
    console.log(`wrote assets/images/${name} (${png.length} bytes)`);
  }
  // `scale` resizes the ball, whose radius is 30 in a 100-unit box. At 0.9 it spans 54% of the
  // adaptive icon, at 1.4 84% of the splash image, and at 1.3 78% of the favicon, where a small
  // ball would be hard to make out.
  for (const [name, size, opts] of [
    ['icon.png', 1024, {}],
    ['adaptive-icon.png', 1024, { plate: false, scale: 0.9 }],
    ['splash-icon.png', 512, { plate: false, scale: 1.4 }],
    ['favicon.png', 48, { scale: 1.3 }],
  ]) {
    // The viewport follows the icon, so the whole drawing is in view: 1024 is larger than the card
    // viewport, 48 far smaller.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(html(appIcon(size, opts)));
    // One pixel per CSS pixel, which cancels the page's factor of 2: icon.png comes out 1024 wide,
    // not 2048. There is no wait for fonts because the icon has no text.
    const png = await page.locator('svg').screenshot({ omitBackground: true, scale: 'css' });
    writeFileSync(process.env.PREVIEW ? `/tmp/preview-${name}` : join(root, 'assets', name), png);
    console.log(`wrote assets/${name} (${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
