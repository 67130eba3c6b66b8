// Draws the app's image assets into assets/images/: brand-gradient line icons on transparent
// 192 x 192 squares, two soft full-screen backgrounds, the wordmark and the placeholder photo.
// Each is an inline SVG that Chromium renders and screenshots, so the pictures stay editable here.
//
//   node scripts/draw_assets.mjs [file ...]  (only the files named; CHROMIUM_PATH overrides the chromium found on PATH)

import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the images land in the same folder whatever
 * directory node is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
/**
 * The icons are drawn on a 24-unit grid, so one unit becomes 8 pixels, and the 1.7-unit stroke
 * about 13.6 pixels.
 */
const ICON = 192;
const GOLD = '#FFBC03';
const ROSE = '#E42056';

// ---- icons: 24-unit line drawings, stroked with the brand gradient ----------------------------

const person = (cx, cy, s = 1) =>
  `<circle cx="${cx}" cy="${cy - 4.5 * s}" r="${3.2 * s}"/>` +
  `<path d="M${cx - 6 * s} ${cy + 7 * s}v-1a${5 * s} ${5 * s} 0 0 1 ${5 * s}-${5 * s}h${2 * s}a${5 * s} ${5 * s} 0 0 1 ${5 * s} ${5 * s}v1"/>`;
/**
 * Serves both the chat icon and the motif scattered over the chat background, so a change here
 * shows in both pictures.
 */
const bubble = 'M20 11.5a8 7.5 0 0 1-11.6 6.7L4 19.5l1.2-3.8A7.3 7.3 0 0 1 4 11.5 8 7.5 0 0 1 20 11.5z';
/**
 * Kept to the upper left (x 3 to 16, y up to 16) to leave the lower right corner for a badge.
 */
const smallBubble = 'M16 9.5a6.5 6 0 0 1-9.4 5.4L3 16l1-3a5.8 5.8 0 0 1-1-3.5 6.5 6 0 0 1 13 0z';
/**
 * SVG applies the rightmost transform first: the heart is scaled, then moved by dx and dy. A new
 * scale therefore needs a new offset: in heart(1.05, -0.6, -1.6) the middle, x = 12, goes to 12.6
 * and then back to 12.
 */
const heart = (s = 1, dx = 0, dy = 0) =>
  `<path transform="translate(${dx} ${dy}) scale(${s})" d="M12 20.5s-8-4.9-8-10.8A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 8 2.3c0 5.9-8 10.8-8 10.8z"/>`;
// A small disc in the lower right corner carrying a sign: arrows for sent and received, a plus for new.
const badge = (sign) => `<circle cx="18" cy="18" r="4.6" class="solid"/><path class="on-solid" d="${sign}"/>`;
/**
 * The signs are drawn around (18, 18), the centre of the badge's disc; moving the disc means
 * moving all three with it.
 */
const OUT_ARROW = 'M16.2 19.8l3.6-3.6M16.8 16.2h3v3';
const IN_ARROW = 'M19.8 16.2l-3.6 3.6M16.2 16.8v3h3';
const PLUS = 'M18 15.8v4.4M15.8 18h4.4';
/**
 * Walks ten corners in steps of 36 degrees, alternating the outer radius 9.5 and the inner radius
 * 4. Subtracting a quarter turn puts the first corner at the top: with the defaults, i = 0 gives
 * (12, 2.5) and i = 1 gives (14.35, 8.76).
 */
const star = (cx = 12, cy = 12, s = 1) => {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = (i % 2 ? 4 : 9.5) * s;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<path stroke-linejoin="round" d="M${points.join('L')}z"/>`;
};
const shield = 'M12 2.8l7.5 3v5.7c0 4.6-3.2 8.4-7.5 9.7-4.3-1.3-7.5-5.1-7.5-9.7V5.8z';

/**
 * Each key becomes a file name, so renaming one renames its PNG. Each value is an SVG fragment in
 * the 24-unit grid that takes its stroke from the group in iconSvg. The "h.01" segments are nearly
 * zero long: the round line caps turn them into dots, which the "dots" class makes thicker. A
 * badge comes last in its fragment so that it paints over the drawing beneath.
 */
const icons = {
  activity: '<path d="M2.5 12.5h4l2.5-7 5 13 2.6-6h4.9"/>',
  add_story:
    '<path d="M13 21H6.5A2.5 2.5 0 0 1 4 18.5v-13A2.5 2.5 0 0 1 6.5 3h7l4.5 4.5V12"/><path d="M13.5 3v4.5H18"/>' +
    '<path d="M8 11.5h6M8 15h3.5"/>' + badge(PLUS),
  atm: '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 10h19M6 15h4M15 15h3"/>',
  chat: `<path d="${bubble}"/><path class="dots" d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01"/>`,
  chat_request_received: `<path d="${smallBubble}"/><path class="dots" d="M6.5 9.5h.01M9.5 9.5h.01M12.5 9.5h.01"/>${badge(IN_ARROW)}`,
  chat_request_sent: `<path d="${smallBubble}"/><path class="dots" d="M6.5 9.5h.01M9.5 9.5h.01M12.5 9.5h.01"/>${badge(OUT_ARROW)}`,
  contact: `<rect x="3" y="3.5" width="18" height="17" rx="2.5"/>${person(12, 12.2, 0.72)}<path d="M3 8H1.5M3 16H1.5"/>`,
  contact_us:
    '<path d="M8.2 3.5H5.5a2 2 0 0 0-2 2.2 15.5 15.5 0 0 0 14.6 14.6 2 2 0 0 0 2.2-2v-2.7l-4-1.6-2 2a11 11 0 0 1-4.8-4.8l2-2z"/>' +
    '<path d="M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.5 2.5 0 0 1 2.5 2.5"/>',
  edit: '<path d="M15.5 4.5l4 4L9 19l-5 1 1-5z"/><path d="M13 7l4 4M4.5 20.5h15"/>',
  eye: '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3.2"/>',
  family:
    `${person(6, 8.6, 0.75)}${person(18, 8.6, 0.75)}` +
    '<circle cx="12" cy="17.4" r="1.5"/><path d="M9.6 22.6v-.2a2.4 2.4 0 0 1 4.8 0v.2"/>',
  feedback: '<path d="M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H9l-5 4v-4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z"/>' + star(12, 11, 0.48),
  group:
    `${person(12, 11.5, 0.95)}<circle cx="4.6" cy="10" r="2"/><circle cx="19.4" cy="10" r="2"/>` +
    '<path d="M1.2 18v-.3a3.3 3.3 0 0 1 3.3-3.3h.6M22.8 18v-.3a3.3 3.3 0 0 0-3.3-3.3h-.6"/>',
  heart: heart(1.05, -0.6, -1.6),
  messenger:
    '<path d="M15 8.5a6.5 6 0 0 0-12.2 2.8 5.8 5.8 0 0 0 .9 3.2l-.9 3 3.4-1a6.9 6.9 0 0 0 2.8.6"/>' +
    '<path d="M21.5 14.5a6 5.5 0 0 1-.8 2.9l.8 2.6-2.9-.9a6.3 6.3 0 0 1-2.6.5 6 5.5 0 1 1 5.5-5.1z"/>',
  partner: '<circle cx="9" cy="13.5" r="5.5"/><circle cx="15" cy="13.5" r="5.5"/><path d="M13.5 4.5l1.5-2 1.5 2-1.5 1.5z"/>',
  person: person(12, 11.5, 1.25),
  photo_library:
    '<rect x="6.5" y="3" width="15" height="13" rx="2"/><path d="M3 7.5V19a2 2 0 0 0 2 2h11.5"/>' +
    '<path d="M6.5 13.5l4-4 3.5 3.5 2-2 5.5 5"/><circle cx="16.5" cy="7.5" r="1.3"/>',
  print:
    '<path d="M6.5 9V3.5h11V9"/><path d="M6.5 17H4.5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h15a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2"/>' +
    '<rect x="6.5" y="13.5" width="11" height="7" rx="1"/><path d="M17.5 12h.01"/>',
  privacy: `<path d="${shield}"/>`,
  privacy_new: '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>',
  profile_viewed_by:
    `${person(9.5, 11, 0.95)}<circle cx="18" cy="18" r="4.6" class="solid"/>` +
    '<path class="on-solid" stroke-width="1" d="M15 18s1.2-2 3-2 3 2 3 2-1.2 2-3 2-3-2-3-2z"/><circle class="on-solid" cx="18" cy="18" r="0.5"/>',
  request_received: `${heart(0.82, 0, -0.4)}${badge(IN_ARROW)}`,
  express_interest: `${heart(0.82, 0, -0.4)}${badge(OUT_ARROW)}`,
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3l5.7 5.7"/>',
  shortlisted_profile: '<path d="M6.5 3.5h11a1 1 0 0 1 1 1v16.5l-6.5-4.5-6.5 4.5V4.5a1 1 0 0 1 1-1z"/>' + star(12, 10, 0.42),
  star: star(12, 12.6, 1),
  start_chat: `<path d="${smallBubble}"/><path class="dots" d="M6.5 9.5h.01M9.5 9.5h.01M12.5 9.5h.01"/>${badge(PLUS)}`,
  success_story:
    '<path d="M12 6.5C10 4.8 6.5 4.5 3 5.2v13.5c3.5-.7 7-.4 9 1.3 2-1.7 5.5-2 9-1.3V5.2c-3.5-.7-7-.4-9 1.3z"/><path d="M12 6.5V20"/>' +
    heart(0.3, 12.3, 5.6),
  upgrade: '<path d="M3.5 18.5l-1-10 5 4 4.5-7 4.5 7 5-4-1 10z"/><path d="M4.5 21h15"/>',
  verify:
    '<path d="M12 2.5l2.3 1.9 3-.3.9 2.9 2.6 1.5-1 2.8 1 2.8-2.6 1.5-.9 2.9-3-.3L12 21.5l-2.3-1.9-3 .3-.9-2.9-2.6-1.5 1-2.8-1-2.8 2.6-1.5.9-2.9 3 .3z"/>' +
    '<path d="M8.3 12.2l2.5 2.5 4.9-5"/>',
};

/**
 * The end points are in the user units of the shape being painted, not fractions of its bounding
 * box. A perfectly straight horizontal or vertical line has a box without area, and a box-relative
 * gradient would leave it unpainted. A shape inside a transformed group reads the points in that
 * group's own coordinates.
 */
const gradient = (id, x1, y1, x2, y2) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${ROSE}"/></linearGradient>`;

/**
 * Shapes inherit the outline style from the group, while the classes set their own values on the
 * shape itself and so win over it. The root tag must keep width and height side by side, because
 * sizeOf reads the picture's size from there.
 */
const iconSvg = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 24 24">
  <defs>${gradient('brand', 3, 3, 21, 21)}</defs>
  <style>
    g { fill: none; stroke: url(#brand); stroke-width: 1.7; stroke-linecap: round; stroke-linejoin: round; }
    .solid { fill: url(#brand); stroke: #fff; stroke-width: 1; }
    .on-solid { stroke: #fff; stroke-width: 1.3; }
    .dots { stroke-width: 2.2; }
  </style>
  <g>${body}</g>
</svg>`;

// ---- backgrounds, wordmark, placeholder photo ---------------------------------------------------

/** A few scattered motifs at very low opacity over a pale brand wash. */
function backdrop(width, height, motif, seed) {
  // A small multiplicative generator with its own state, used instead of Math.random so that the
  // same seed gives the same picture on each run. The seed must not be 0, which would stay 0 for
  // ever. The products stay below 2^53, so the arithmetic is exact.
  let state = seed;
  const random = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  const tiles = [];
  const step = 130;
  for (let y = 40; y < height; y += step) {
    // Shifts every other row by half a step, like bricks. At y = 40 the row starts at x = 60, at y
    // = 170 it starts at x = 125, and at y = 300 it is back at 60.
    for (let x = 40 + ((y / step) % 2) * (step / 2); x < width; x += step) {
      // Each motif strays up to 20 pixels either way, turns up to 25 degrees and is drawn at 1.6
      // to 3 times its size. The four draws share one sequence, so adding, removing or reordering
      // one changes the whole pattern.
      const dx = (random() - 0.5) * 40;
      const dy = (random() - 0.5) * 40;
      const angle = Math.round((random() - 0.5) * 50);
      const size = 1.6 + random() * 1.4;
      // The last translate acts first and brings the middle of the 24-unit motif to the origin, so
      // that it turns and grows around its own centre and not around its corner.
      tiles.push(`<g transform="translate(${(x + dx).toFixed(0)} ${(y + dy).toFixed(0)}) rotate(${angle}) scale(${size.toFixed(2)}) translate(-12 -12)">${motif}</g>`);
    }
  }
  // The opacity sits on the group, not on the strokes, so motifs that overlap do not darken where
  // they cross.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#FFF9EC"/><stop offset="1" stop-color="#FDF0F3"/>
    </linearGradient>
    ${gradient('brand', 0, 0, width, height)}
  </defs>
  <rect width="100%" height="100%" fill="url(#wash)"/>
  <g fill="none" stroke="url(#brand)" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round" opacity="0.13">
    ${tiles.join('\n    ')}
  </g>
</svg>`;
}

/**
 * The lettering is drawn with whichever of the listed fonts the machine has, so its shape and
 * width can differ between machines.
 */
const wordmark = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200">
  <defs>${gradient('brand', 0, 0, 640, 200)}</defs>
  <circle cx="100" cy="100" r="84" fill="url(#brand)"/>
  <g fill="none" stroke="#fff" stroke-width="9">
    <circle cx="80" cy="108" r="30"/><circle cx="120" cy="108" r="30"/>
  </g>
  <path d="M100 50l9 11-9 9-9-9z" fill="#fff"/>
  <text x="205" y="128" font-family="Liberation Serif, DejaVu Serif, serif" font-size="98" font-weight="700"
        font-style="italic" fill="url(#brand)" letter-spacing="1">Lagnora</text>
</svg>`;

const placeholder = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ECEEF1"/><stop offset="1" stop-color="#D9DDE2"/></linearGradient>
    <linearGradient id="figure" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B9BFC7"/><stop offset="1" stop-color="#A7AEB7"/></linearGradient>
  </defs>
  <rect width="400" height="500" fill="url(#bg)"/>
  <g fill="url(#figure)">
    <circle cx="200" cy="190" r="82"/>
    <path d="M40 500v-40c0-78 64-142 142-142h36c78 0 142 64 142 142v40z"/>
  </g>
</svg>`;

/** A street map of the offices' neighbourhood: blocks, a park, a river, roads and two office pins. */
function streetMap(width, height) {
  // The tip of the pin is at its origin, so x and y name the very spot on the map. The pin reaches
  // 56 units up from there, which is why the map's gradient runs from -56 to 0: each pin shows the
  // full range of colour wherever it stands.
  const pin = (x, y) =>
    `<g transform="translate(${x} ${y})">` +
    '<ellipse cx="0" cy="2" rx="11" ry="4" fill="#000" opacity="0.18"/>' +
    '<path d="M0 0c-13-17-20-26-20-36a20 20 0 0 1 40 0c0 10-7 19-20 36z" fill="url(#brand)" stroke="#fff" stroke-width="3"/>' +
    '<circle cx="0" cy="-36" r="7.5" fill="#fff"/></g>';
  // Columns and rows are 70 units apart and blocks are at most 58 by 52, so a gap always remains
  // between them. Row 1, column 1 gives a block at (100, 86), 58 wide and 46 high. The counts are
  // fixed to fill 700 by 420; a larger map would need more of them.
  const blocks = [];
  for (let row = 0; row < 6; row += 1) {
    for (let col = 0; col < 10; col += 1) {
      const x = 18 + col * 70 + (row % 2) * 12;
      const y = 16 + row * 70;
      blocks.push(`<rect x="${x}" y="${y}" width="${46 + ((row + col) % 3) * 6}" height="${40 + ((row * col) % 3) * 6}" rx="4"/>`);
    }
  }
  // Later shapes cover earlier ones: blocks, park, river, roads, pins. The main roads are stroked
  // twice, 26 wide in grey and then 20 wide in white, which leaves a 3-unit edge on both sides.
  // All the grey comes before the white, so that crossings stay open.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${gradient('brand', 0, -56, 0, 0)}</defs>
  <rect width="100%" height="100%" fill="#F2EFE9"/>
  <g fill="#E4E0D8">${blocks.join('')}</g>
  <path d="M430 150h170a20 20 0 0 1 20 20v90a20 20 0 0 1-20 20H450a20 20 0 0 1-20-20z" fill="#CFE8C4"/>
  <circle cx="480" cy="200" r="14" fill="#B5DBA6"/><circle cx="560" cy="240" r="18" fill="#B5DBA6"/>
  <path d="M-20 350C120 300 200 400 330 360S540 250 720 300" fill="none" stroke="#AAD3F0" stroke-width="34" stroke-linecap="round"/>
  <g fill="none" stroke-linecap="round">
    <g stroke="#D9D3C7" stroke-width="26">
      <path d="M-10 120H710"/><path d="M250 -10V430"/><path d="M-10 20L700 260"/>
    </g>
    <g stroke="#FFFFFF" stroke-width="20">
      <path d="M-10 120H710"/><path d="M250 -10V430"/><path d="M-10 20L700 260"/>
    </g>
    <g stroke="#FFFFFF" stroke-width="9">
      <path d="M-10 225H710"/><path d="M110 -10V430"/><path d="M400 -10V430"/><path d="M540 -10V150"/><path d="M-10 300H250"/>
    </g>
    <path d="M250 -10V430" stroke="#F6C75A" stroke-width="4" stroke-dasharray="18 12"/>
  </g>
  ${pin(318, 178)}
  ${pin(162, 286)}
</svg>`;
}

/**
 * Only entries marked transparent keep an alpha channel; the others paint their whole area
 * themselves. The file's extension decides the image format when it is rendered.
 */
const assets = [
  ...Object.entries(icons).map(([name, body]) => ({ file: `${name}.png`, svg: iconSvg(body), transparent: true })),
  { file: 'home_background.png', svg: backdrop(780, 1688, heart(), 7) },
  { file: 'chat_background.png', svg: backdrop(780, 1688, `<path d="${bubble}"/>`, 11) },
  { file: 'home_logo.png', svg: wordmark, transparent: true },
  { file: 'matches-profile.jpg', svg: placeholder },
  { file: 'map.png', svg: streetMap(700, 420) },
];

// Given file names, only those are drawn again; the others keep their bytes.
const only = process.argv.slice(2);
/**
 * Names are compared whole, extension included: "star.png" matches, "star" does not.
 */
const drawn = only.length === 0 ? assets : assets.filter(({ file }) => only.includes(file));
// Checked before the browser starts, so one unknown name stops the run with nothing drawn:
// "star.png nope.png" finds one asset for two names.
if (drawn.length < only.length) throw new Error(`No such asset among: ${only.join(', ')}`);

// ---- rendering --------------------------------------------------------------------------------

function findChromium() {
  // An explicit path is taken as given, without looking whether the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Folders are searched in PATH order, and both names are tried in one folder before the next.
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(folder, name))) return join(folder, name);
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

/**
 * Takes the first width and height pair written in whole numbers, which is the root tag's; the
 * wordmark gives 640 by 200. A drawing without such a pair makes the destructuring throw.
 */
const sizeOf = (svg) => {
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/);
  return { width: Number(width), height: Number(height) };
};

mkdirSync(OUT, { recursive: true });
/**
 * playwright-core brings no browser of its own, so it has to be told which executable to start.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
// The browser is closed even when a drawing fails, so no Chromium process is left running.
try {
  const page = await browser.newPage();
  for (const { file, svg, transparent = false } of drawn) {
    // The screenshot covers just the viewport, so the viewport must take the drawing's size first.
    await page.setViewportSize(sizeOf(svg));
    // Without the zero margin and the block display, the body's default margin would push the
    // drawing out of the frame.
    await page.setContent(`<html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${svg}</body></html>`);
    const jpeg = file.endsWith('.jpg');
    // omitBackground drops the white page behind the transparent drawings. The quality is passed
    // for JPEG alone, since Playwright refuses it for PNG.
    await page.screenshot({
      path: join(OUT, file),
      omitBackground: transparent,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : {}),
    });
    console.log('drew', file);
  }
} finally {
  await browser.close();
}
