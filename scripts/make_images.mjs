// Draws the app's own pictures as SVG and rasterises them in Chromium (PNG, or WebP by extension).
// Run from the repository root: node scripts/make_images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own place, unlike the output paths, which depend on the working
 * directory. Base64 lets the font go into a data URL, so the page needs no server or file access
 * to load it.
 */
const font = (file) =>
  readFileSync(new URL(`../node_modules/@fontsource/cairo/files/${file}`, import.meta.url)).toString(
    'base64',
  );
/**
 * Both subsets are declared under the one family name, so Arabic titles and Latin operator names
 * are drawn with the same font-family attribute.
 */
const FONT_CSS = ['arabic', 'latin'].map(
  (subset) =>
    `@font-face{font-family:Cool;font-weight:700;src:url(data:font/woff2;base64,${font(`cairo-${subset}-700-normal.woff2`)}) format("woff2")}`,
);

/**
 * The viewBox equals the pixel size, so one drawing unit is one output pixel and the coordinates
 * in a body can be read as pixels.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * x and y are the middle of the text in both directions, not its baseline start. The text and the
 * extra attributes go into the markup as they are, so they must already be valid SVG: the Arabic
 * titles pass direction="rtl" this way, and a banner's subtitle adds its opacity.
 */
const text = (x, y, size, fill, t, extra = '') =>
  `<text x="${x}" y="${y}" font-family="Cool" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${extra}>${t}</text>`;

// ------------------------------------------------------------------------------------------------
// Operator logos: a disc in the operator's colour with its initial and short name.
const operator = (color, ink, mark, name) =>
  svg(
    512,
    512,
    `<circle cx="256" cy="256" r="248" fill="${color}"/>` +
      `<circle cx="256" cy="256" r="218" fill="none" stroke="${ink}" stroke-opacity=".35" stroke-width="10"/>` +
      text(256, 226, mark.length > 2 ? 150 : 190, ink, mark) +
      text(256, 368, 58, ink, name),
  );

// ------------------------------------------------------------------------------------------------
// Home icons: a back layer (B) and a front glyph (C); the app tints both, so only their shapes count.
const back = svg(128, 128, '<rect x="10" y="10" width="108" height="108" rx="30" fill="#000" opacity=".9"/>');
/**
 * Every glyph is drawn in a 128 by 128 box with #000 for its shape and #fff for details on top.
 * The masks depend on these exact spellings: swap() exchanges just those two strings, so another
 * colour, or black written differently, would reach the mask unchanged and come out partly or
 * wholly transparent.
 */
const G = {
  bolt: '<path d="M74 10L28 72h30l-8 46 48-64H68z" fill="#000"/>',
  drop: '<path d="M64 12C42 44 28 62 28 82a36 36 0 0 0 72 0c0-20-14-38-36-70z" fill="#000"/><path d="M46 84a18 18 0 0 0 14 18" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  gamepad:
    '<path d="M34 38h60a24 24 0 0 1 23 30l-7 26a14 14 0 0 1-24 5l-10-11H52L42 99a14 14 0 0 1-24-5l-7-26a24 24 0 0 1 23-30z" fill="#000"/><path d="M40 54v20M30 64h20" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="84" cy="58" r="6" fill="#fff"/><circle cx="96" cy="70" r="6" fill="#fff"/>',
  phone:
    '<rect x="34" y="10" width="60" height="108" rx="12" fill="#000"/><rect x="42" y="24" width="44" height="70" rx="3" fill="#fff"/><circle cx="64" cy="106" r="5" fill="#fff"/><path d="M52 60l8 8 16-18" stroke="#000" stroke-width="7" fill="none" stroke-linecap="round"/>',
  wifiCard:
    '<rect x="12" y="28" width="104" height="72" rx="12" fill="#000"/><path d="M40 64a34 34 0 0 1 48 0M50 76a18 18 0 0 1 28 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="64" cy="88" r="5" fill="#fff"/>',
  smartCard:
    '<rect x="12" y="28" width="104" height="72" rx="12" fill="#000"/><rect x="26" y="46" width="26" height="20" rx="4" fill="#fff"/><path d="M26 82h44M80 82h20" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  chart:
    '<path d="M18 108h92" stroke="#000" stroke-width="8" stroke-linecap="round"/><rect x="26" y="64" width="18" height="36" rx="4" fill="#000"/><rect x="55" y="40" width="18" height="60" rx="4" fill="#000"/><rect x="84" y="22" width="18" height="78" rx="4" fill="#000"/>',
  receive:
    '<path d="M64 14v54M40 46l24 24 24-24" fill="none" stroke="#000" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/><rect x="16" y="84" width="96" height="28" rx="10" fill="#000"/><circle cx="64" cy="98" r="7" fill="#fff"/>',
  wifi: '<path d="M24 54a56 56 0 0 1 80 0M38 68a36 36 0 0 1 52 0M52 82a16 16 0 0 1 24 0" fill="none" stroke="#000" stroke-width="10" stroke-linecap="round"/><circle cx="64" cy="96" r="8" fill="#000"/>',
  factory:
    '<path d="M22 104V60l24 14V60l24 14V40h14v-14h12v78z" fill="#000"/><rect x="34" y="84" width="10" height="10" fill="#fff"/><rect x="56" y="84" width="10" height="10" fill="#fff"/><rect x="78" y="84" width="10" height="10" fill="#fff"/>',
  bulbDrop:
    '<path d="M46 22a24 24 0 0 0-14 44v12h28V66a24 24 0 0 0-14-44z" fill="#000"/><rect x="34" y="82" width="24" height="8" rx="3" fill="#000"/><path d="M90 44c-12 18-18 28-18 38a18 18 0 0 0 36 0c0-10-6-20-18-38z" fill="#000"/>',
  book: '<path d="M28 24h52a14 14 0 0 1 14 14v66H42a14 14 0 0 1-14-14z" fill="#000"/><path d="M42 92h52v12H42a6 6 0 0 1 0-12z" fill="#fff"/><rect x="44" y="40" width="36" height="8" rx="4" fill="#fff"/><rect x="44" y="56" width="28" height="8" rx="4" fill="#fff"/>',
  transfer:
    '<path d="M24 46h62l-14-14M104 82H42l14 14" fill="none" stroke="#000" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>',
  cash: '<rect x="16" y="34" width="96" height="60" rx="10" fill="#000"/><circle cx="64" cy="64" r="16" fill="#fff"/><circle cx="64" cy="64" r="7" fill="#000"/><circle cx="32" cy="64" r="5" fill="#fff"/><circle cx="96" cy="64" r="5" fill="#fff"/>',
  sim: '<path d="M40 16h36l22 22v70a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6z" fill="#000"/><rect x="48" y="58" width="32" height="38" rx="5" fill="#fff"/><path d="M48 77h32M64 58v38" stroke="#000" stroke-width="4"/>',
  simSwap:
    '<path d="M36 20h28l16 16v52a5 5 0 0 1-5 5H36a5 5 0 0 1-5-5V25a5 5 0 0 1 5-5z" fill="#000"/><rect x="41" y="52" width="28" height="28" rx="4" fill="#fff"/><path d="M88 60a26 26 0 0 1-22 44" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round"/><path d="M60 104l10-10 2 14z" fill="#000"/>',
  globe:
    '<circle cx="64" cy="64" r="44" fill="none" stroke="#000" stroke-width="10"/><ellipse cx="64" cy="64" rx="18" ry="44" fill="none" stroke="#000" stroke-width="8"/><path d="M22 64h84M30 42h68M30 86h68" stroke="#000" stroke-width="7"/>',
  cart: '<path d="M14 28h16l12 52h56l12-38H38" fill="none" stroke="#000" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><circle cx="50" cy="100" r="9" fill="#000"/><circle cx="92" cy="100" r="9" fill="#000"/>',
  tv: '<rect x="14" y="30" width="100" height="66" rx="10" fill="#000"/><rect x="24" y="40" width="80" height="46" rx="4" fill="#fff"/><path d="M44 110h40M48 14l16 16 16-16" stroke="#000" stroke-width="8" stroke-linecap="round" fill="none"/>',
  list: '<rect x="20" y="20" width="88" height="88" rx="14" fill="#000"/><path d="M44 44h42M44 64h42M44 84h42" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="34" cy="44" r="4" fill="#fff"/><circle cx="34" cy="64" r="4" fill="#fff"/><circle cx="34" cy="84" r="4" fill="#fff"/>',
  calculator:
    '<rect x="28" y="14" width="72" height="100" rx="12" fill="#000"/><rect x="38" y="24" width="52" height="22" rx="4" fill="#fff"/><g fill="#fff"><circle cx="46" cy="62" r="6"/><circle cx="64" cy="62" r="6"/><circle cx="82" cy="62" r="6"/><circle cx="46" cy="80" r="6"/><circle cx="64" cy="80" r="6"/><circle cx="82" cy="80" r="6"/><circle cx="46" cy="98" r="6"/><circle cx="64" cy="98" r="6"/><circle cx="82" cy="98" r="6"/></g>',
  router:
    '<rect x="14" y="70" width="100" height="34" rx="10" fill="#000"/><circle cx="34" cy="87" r="5" fill="#fff"/><circle cx="52" cy="87" r="5" fill="#fff"/><path d="M92 70V40M40 34a34 34 0 0 1 48 0M50 46a20 20 0 0 1 28 0" stroke="#000" stroke-width="8" stroke-linecap="round" fill="none"/>',
  inbox:
    '<path d="M18 70l16-44h60l16 44v30a8 8 0 0 1-8 8H26a8 8 0 0 1-8-8z" fill="#000"/><path d="M22 70h28a14 14 0 0 0 28 0h28" fill="none" stroke="#fff" stroke-width="7"/>',
  clockCoin:
    '<circle cx="56" cy="60" r="40" fill="none" stroke="#000" stroke-width="10"/><path d="M56 36v26l16 10" stroke="#000" stroke-width="9" stroke-linecap="round" fill="none"/><circle cx="96" cy="98" r="20" fill="#000"/><path d="M96 88v20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
};
// A glyph's dark parts as shape and its light details as holes, so only its alpha carries it.
const swap = (glyph) => glyph.replaceAll('#000', '#@').replaceAll('#fff', '#000').replaceAll('#@', '#fff');
/**
 * An SVG mask shows what is white and hides what is black or unpainted. Once swapped, the glyph's
 * shape is white and its details black, so the filled rectangle appears only in the shape, with
 * the details as real holes. swap() goes through the marker '#@' because replacing the two colours
 * directly would turn the first ones back. The rectangle covers the whole picture; the transform
 * moves the glyph inside the mask only.
 */
const cutOut = (id, glyph, transform, fill) =>
  `<mask id="${id}"><g transform="${transform}">${swap(glyph)}</g></mask>` +
  `<rect width="100%" height="100%" fill="${fill}" mask="url(#${id})"/>`;
/**
 * The glyph shrinks to 128 × .6875 = 88 pixels, and the offset of 20 leaves an equal margin on
 * each side: 20 + 88 + 20 = 128. That keeps it inside the back layer's square, which runs from 10
 * to 118.
 */
const front = (glyph) => svg(128, 128, cutOut('m', glyph, 'translate(20 20) scale(.6875)', '#000'));

// The home icons by number: what each tile opens.
const HOME = {
  2: G.wifi, // Yemen WiFi payment
  4: G.factory, // commercial electricity
  5: G.bulbDrop, // electricity and water
  6: G.transfer, // remittances, the accounts ledger
  7: G.receive, // receiving a remittance, the remittance notice
  8: G.cash, // cash deposit, balance transfer, currencies
  9: G.sim, // new SIM, SIM management
  10: G.simSwap, // lost SIM replacement
  11: G.globe, // internet activation
  12: G.cart, // change of product, trader payments, other services
  13: G.phone, // top-up and bundles, the admin sheet
  14: G.wifiCard, // network cards, user management
  15: G.tv, // TV channels
  16: G.list, // operations
  17: G.calculator, // finance operations
  18: G.router, // own WiFi networks
  19: G.gamepad, // smart cards and games
  20: G.inbox, // customers' requests
  21: G.clockCoin, // automatic collection
  22: G.chart, // reports
};

// ------------------------------------------------------------------------------------------------
// Service and advertisement pictures, in colour.
const tile = (color, glyph) =>
  svg(
    128,
    128,
    `<rect width="128" height="128" rx="28" fill="${color}"/>${cutOut('m', glyph, 'translate(22 22) scale(.656)', '#fff')}`,
  );
/**
 * Positions and sizes are fractions of the width and height, so one layout serves both banner
 * shapes. At 600 by 200 the glyph is 0.6 × 200 = 120 pixels high, scaled by 120 / 128 = 0.9375 and
 * placed at (36, 40), which centres it vertically; the title is 32 pixels high around (360, 80)
 * and the subtitle 18 pixels high around (360, 132). The gradient and the mask live in the same
 * SVG, so their ids, g and m, have to differ.
 */
const banner = (w, h, from, to, title, sub, glyph) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" opacity=".08"/>` +
      cutOut('m', glyph, `translate(${w * 0.06} ${h / 2 - h * 0.3}) scale(${(h * 0.6) / 128})`, '#fff') +
      text(w * 0.6, h * 0.4, h * 0.16, '#fff', title, 'direction="rtl"') +
      text(w * 0.6, h * 0.66, h * 0.09, '#fff', sub, 'direction="rtl" opacity=".9"'),
  );

// ------------------------------------------------------------------------------------------------
// The app's own marks.
const terminal =
  '<rect x="30" y="10" width="68" height="108" rx="12" fill="#fff"/><rect x="40" y="22" width="48" height="30" rx="4" fill="#0d47a1"/><g fill="#0d47a1"><circle cx="48" cy="68" r="5"/><circle cx="64" cy="68" r="5"/><circle cx="80" cy="68" r="5"/><circle cx="48" cy="84" r="5"/><circle cx="64" cy="84" r="5"/><circle cx="80" cy="84" r="5"/><rect x="42" y="96" width="44" height="10" rx="5"/></g>';
// The app's icon: a blue terminal on a white tile, so it reads on the main colour and on white.
const appIconBody =
  '<rect x="16" y="16" width="480" height="480" rx="112" fill="#fff"/>' +
  '<rect x="16" y="16" width="480" height="480" rx="112" fill="none" stroke="#ffca28" stroke-width="20"/>' +
  `<g transform="translate(96 96) scale(2.5)"><rect x="22" y="2" width="84" height="124" rx="18" fill="#0d47a1"/>${terminal}</g>`;
/**
 * The body is kept apart from its wrapper because the install icons draw it again at other sizes.
 * Its terminal is centred: the middle of the blue case, 64 in its own units, lands at 96 + 64 ×
 * 2.5 = 256, half of 512, in both directions.
 */
const appIcon = svg(512, 512, appIconBody);
// Install icons: the app icon at 192 and 512, and a maskable one with the icon inside the safe circle
// (80% of the side) on a full square of the firm's main colour.
const sized = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;
/**
 * The icon is scaled to 512 × .8 = 409.6 pixels, and the offset of 51 leaves about the same margin
 * on all sides. The blue square has no rounded corners because the launcher cuts its own shape out
 * of a maskable icon.
 */
const maskable = svg(
  512,
  512,
  `<rect width="512" height="512" fill="#0d47a1"/><g transform="translate(51 51) scale(.8)">${appIconBody}</g>`,
);
/**
 * The accent colours the ring and is all that tells the two logos apart; main_logo2, the picture
 * the first frame shows for an image count of 2 or more, gets #26c6da. The terminal becomes 128 ×
 * 1.25 = 160 pixels wide, so from (176, 120) its middle falls on (256, 200), the centre of the
 * circle.
 */
const appLogo = (accent) =>
  svg(
    512,
    512,
    `<circle cx="256" cy="200" r="150" fill="#0d47a1"/><circle cx="256" cy="200" r="150" fill="none" stroke="${accent}" stroke-width="14"/>` +
      `<g transform="translate(176 120) scale(1.25)">${terminal}</g>` +
      text(256, 420, 74, '#0d47a1', 'نقطة البيع', 'direction="rtl"'),
  );
const poweredBy = svg(
  96,
  96,
  '<rect x="4" y="4" width="88" height="88" rx="22" fill="#00897b"/><path d="M26 30h44M48 30v42" stroke="#fff" stroke-width="12" stroke-linecap="round"/><circle cx="70" cy="70" r="7" fill="#ffca28"/>',
);
/**
 * The same diagonal is drawn twice, and the order matters: the white line, 22 wide, lies under the
 * grey one, 10 wide, and leaves a white edge of 6 on each side that separates the stroke from the
 * grey cloud.
 */
const noConnection = svg(
  256,
  256,
  '<path d="M70 180a44 44 0 0 1 4-88 62 62 0 0 1 118 16 36 36 0 0 1-4 72z" fill="#9e9e9e"/><path d="M60 60l136 136" stroke="#fff" stroke-width="22" stroke-linecap="round"/><path d="M60 60l136 136" stroke="#616161" stroke-width="10" stroke-linecap="round"/>',
);
// An empty picture slot: a quiet grey frame, not an alarm.
const errorPicture = svg(
  128,
  128,
  '<rect x="8" y="20" width="112" height="88" rx="12" fill="#eeeeee" stroke="#bdbdbd" stroke-width="6"/><path d="M24 92l26-30 18 20 12-12 24 22z" fill="#bdbdbd"/><circle cx="88" cy="46" r="10" fill="#bdbdbd"/>',
);
// The password header: a pale backdrop, a wave the app tints in the main colour, and a lock on top.
const headerBack = svg(
  256,
  256,
  '<rect width="256" height="256" fill="#eef3fb"/><circle cx="40" cy="40" r="70" fill="#dde7f6"/>',
);
/**
 * The wave fills the top of the square down to 150 on the right edge and 180 on the left. It uses
 * the same 256 by 256 box as the layers below and above it, so the three line up when stacked at
 * one size.
 */
const headerTint = svg(256, 256, '<path d="M0 0h256v150c-60 40-130-30-256 30z" fill="#000"/>');
/**
 * The lock stands alone on a transparent ground so the tinted wave shows around it. Its keyhole
 * has the main blue drawn in, so that part does not follow the app's tint.
 */
const headerFront = svg(
  256,
  256,
  '<rect x="88" y="110" width="80" height="64" rx="12" fill="#fff"/><path d="M104 110V90a24 24 0 0 1 48 0v20" fill="none" stroke="#fff" stroke-width="12"/><circle cx="128" cy="138" r="9" fill="#0d47a1"/><rect x="124" y="140" width="8" height="20" rx="3" fill="#0d47a1"/>',
);
/**
 * Longer symbols get a smaller size to stay inside the inner ring: "$" has length 1 and is drawn
 * at 44, while "ر.س" has length 3 with its dot and is drawn at 26.
 */
const coin = (color, symbol) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${color}"/><circle cx="48" cy="48" r="35" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="4"/>` +
      text(48, 48, symbol.length > 1 ? 26 : 44, '#fff', symbol),
  );
// drawn at half size: a soft gradient loses nothing when the card scales it up, and the file is a
// quarter of the full-size one
const cardBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="225" viewBox="0 0 800 450">${
  '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0d47a1"/><stop offset="1" stop-color="#26c6da"/></linearGradient></defs>' +
  '<rect width="800" height="450" fill="url(#c)"/><circle cx="700" cy="60" r="220" fill="#fff" opacity=".08"/><circle cx="80" cy="430" r="180" fill="#fff" opacity=".06"/>' +
  '<path d="M0 330c200-80 400 60 800-40v160H0z" fill="#fff" opacity=".07"/>'
}</svg>`;

/**
 * Output paths are relative to the working directory, so a run from another folder would create
 * its own public/ tree there.
 */
const A = 'public/assets';
const I = 'public/images';
/**
 * Each entry pairs an output path with its SVG markup, and the path's extension picks the
 * encoding, so the same drawing can be saved both ways, as appIcon is. Each number in HOME gives
 * two files: 2 becomes 2B.png with the shared back layer and 2C.png with the WiFi glyph. A path
 * listed twice would keep the later picture.
 */
const PICTURES = [
  [`${A}/img/ym.webp`, operator('#cc0101', '#fff', 'Z', 'Zivuve')],
  [`${A}/img/you.webp`, operator('#ffcc4d', '#1a1a1a', 'YOU', 'YOU')],
  [`${A}/img/saba.webp`, operator('#00529c', '#fff', 'S', 'SabaFon')],
  [`${A}/img/Y.webp`, operator('#713ca4', '#fff', 'Y', 'Y')],
  [`${A}/img/TELYEMEN.webp`, operator('#00897b', '#fff', 'TY', 'TeleYemen')],
  [`${A}/img/YEMENNET.webp`, operator('#1565c0', '#fff', 'YN', 'YemenNet')],
  [`${A}/img/adenNet.webp`, operator('#e65100', '#fff', 'AN', 'Aden Net')],
  [`${A}/img/4G.webp`, operator('#2e7d32', '#fff', '4G', 'Yemen 4G')],
  ...Object.entries(HOME).flatMap(([n, glyph]) => [
    [`${A}/icon/${n}B.png`, back],
    [`${A}/icon/${n}C.png`, front(glyph)],
  ]),
  [`${A}/icon/NB.png`, back],
  [`${A}/icon/NC.png`, front(G.list)],
  [`${A}/img/main_icon.webp`, appIcon],
  ['public/icons/icon-192.png', sized(192, appIconBody)],
  ['public/icons/icon-512.png', appIcon],
  ['public/icons/maskable-512.png', maskable],
  [`${A}/img/main_logo.webp`, appLogo('#ffca28')],
  [`${A}/img/main_logo2.webp`, appLogo('#26c6da')],
  [`${A}/img/tarvelo.png`, poweredBy],
  [`${A}/connection/n1.png`, noConnection],
  [`${A}/img/error.png`, errorPicture],
  [`${A}/img/cpi2.png`, headerBack],
  [`${A}/img/cpc2.png`, headerTint],
  [`${A}/img/cpf2.png`, headerFront],
  [`${A}/img/card_background.png`, cardBackground],
  [`${A}/currency/yer.png`, coin('#2e7d32', 'ر.ي')],
  [`${A}/currency/usd.png`, coin('#1b5e20', '$')],
  [`${A}/currency/sar.png`, coin('#00695c', 'ر.س')],
  // a currency without a picture of its own
  [`${A}/img/currency.png`, coin('#546e7a', '¤')],
  [`${I}/electric.png`, tile('#f9a825', G.bolt)],
  [`${I}/water.png`, tile('#0288d1', G.drop)],
  [`${I}/tv.png`, tile('#6a1b9a', G.tv)],
  [`${I}/wifi.png`, tile('#00897b', G.wifi)],
  [`${I}/games.png`, tile('#c62828', G.gamepad)],
  [`${I}/trader.png`, tile('#ef6c00', G.cart)],
  [`${I}/card.png`, tile('#283593', G.cash)],
  [
    `${I}/games-banner.png`,
    banner(600, 200, '#b71c1c', '#ff7043', 'بطاقات الألعاب', 'شحن فوري لحسابك', G.gamepad),
  ],
  [
    `${I}/ads/offers.png`,
    banner(800, 400, '#0d47a1', '#42a5f5', 'عروض الموسم', 'خصومات على الباقات والخدمات', G.cash),
  ],
  [
    `${I}/ads/4g-bundles.png`,
    banner(800, 400, '#1b5e20', '#66bb6a', 'باقات فورجي', 'سرعة أعلى وسعر أقل', G.globe),
  ],
];

/**
 * Uses the Chromium installed on the system rather than one downloaded by Playwright, so a browser
 * must exist at this path or the launch fails.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * At a scale factor of 1 a CSS pixel is one image pixel, so a 512 by 512 SVG gives a file of that
 * size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The page is set up once and keeps the fonts for the whole run; only the content of the holder
// changes. Its background is transparent so that none of it shows through around a disc or a
// rounded tile.
await page.setContent(
  `<style>${FONT_CSS.join('')}html,body{margin:0;background:transparent}</style><div id="s"></div>`,
);
// The pictures go one after another because they share the page and its one holder; run side by
// side, they would replace each other's markup before the screenshot.
for (const [out, picture] of PICTURES) {
  // The function runs inside the browser and cannot see this script's variables, so the markup is
  // handed over as an argument.
  await page.evaluate((markup) => {
    document.getElementById('s').innerHTML = markup;
  }, picture);
  // Text can call for a font only once it is in the page, so this waits after the markup is set; a
  // screenshot taken too early could show the letters in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Captures the SVG element alone, at its own size. Without omitBackground the browser's default
  // white would fill the transparent parts, and icons that carry their shape in alpha would turn
  // into solid squares.
  const png = await page.locator('#s svg').screenshot({ omitBackground: true, type: 'png' });
  // The screenshot is a PNG, so for a .webp path the browser encodes it again through a canvas.
  // The bytes travel both ways as base64, since arguments and results pass between Node and the
  // page as serialised values; other paths keep the PNG bytes as they are.
  const bytes = out.endsWith('.webp')
    ? Buffer.from(
        await page.evaluate(async (b64) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          // Before the image is decoded its width and height may still be 0 and drawing it would
          // leave the canvas empty.
          await img.decode();
          const c = document.createElement('canvas');
          // A canvas starts at 300 by 150, so it takes the picture's size first; setting the size
          // after drawing would clear it.
          c.width = img.width;
          c.height = img.height;
          c.getContext('2d').drawImage(img, 0, 0);
          // The result is a data URL, and only the part after the comma is the base64 content. The
          // quality of 0.92 makes this a lossy encoding, with the alpha channel kept.
          return c.toDataURL('image/webp', 0.92).split(',')[1];
        }, png.toString('base64')),
        'base64',
      )
    : png;
  // Creates missing parent folders and accepts those that exist, so a first run into an empty tree
  // and a repeated run both work; the write then replaces any earlier file.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
}
// The open browser would otherwise keep the Node process from ending.
await browser.close();
// Counts list entries, so the 20 glyphs in HOME add 40 to the number.
console.log(`${PICTURES.length} pictures`);
