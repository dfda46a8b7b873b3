// Draws the app's packaged pictures as SVG and renders them into img/.
// The rendered files are committed; run this only to change the artwork:
//   tsx scripts/artwork.ts [file ...]   (only the named files, when given)
// Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

/**
 * These colours go into the SVG text as they are. Keep the six-digit form: loginBanner cuts its
 * frame colours into pairs of hex digits.
 */
const TEAL = '#0b6e69';
const DARK = '#08504c';
const ACCENT = '#f2a531';
const PAPER = '#f4f8f7';
// The dark scheme's paper, brand grounds and brand inks (ui/colours-dark.css).
const NIGHT = { paper: '#0e1716', brand: '#0a5a56', deep: '#073f3c', ink: '#6fd1c8', strong: '#9fe3dc' };
/**
 * Used for the emblem's letters, the one text in the pictures. The renderer takes the first of
 * these fonts that the machine has, so the letters can differ between machines.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Where a picture without a dir of its own is written.
 */
const out = resolve(import.meta.dirname, '..', 'img');

/** A shuttle standing on its cork at the origin, about 110 units tall. */
function shuttle(fill: string, line: string, band: string): string {
  // Five ribs fan out from the cork to the feather tips: for i = 2 the line runs from x = 13 at
  // the cork to x = 30 at the top, inside the skirt's edge, which goes from 15 to 36.
  const ribs = [-2, -1, 0, 1, 2]
    .map((i) => `<line x1="${i * 6.5}" y1="20" x2="${i * 15}" y2="-62" stroke="${line}" stroke-width="2.4"/>`)
    .join('');
  // In SVG y grows downwards, so the feathers reach up to about -72 and the cork down to 36. The
  // origin lies inside the skirt, not at the middle of the shape, and callers rotate about it.
  // Later shapes cover earlier ones: ribs over feathers, then the band and the cork over the ribs.
  return `
    <path d="M -15 20 L -36 -60 Q -27 -70 -18 -63 Q -9 -72 0 -64 Q 9 -72 18 -63 Q 27 -70 36 -60 L 15 20 Z"
      fill="${fill}" stroke="${line}" stroke-width="2.4" stroke-linejoin="round"/>
    ${ribs}
    <path d="M -19 2 L 19 2 L 17.5 10 L -17.5 10 Z" fill="${band}"/>
    <path d="M -16 20 L 16 20 A 16 16 0 0 1 -16 20 Z" fill="${band}" stroke="${line}" stroke-width="2.4"/>`;
}

/** A racket lying along the y axis, head up, about 260 units long. */
function racket(frame: string, strings: string, grip: string, id: string): string {
  const lines: string[] = [];
  // Strings 11 units apart, nine upright and thirteen across. They run past the oval on purpose;
  // the clip path in the result cuts them to the head's shape.
  for (let x = -44; x <= 44; x += 11) lines.push(`<line x1="${x}" y1="-170" x2="${x}" y2="-10"/>`);
  for (let y = -160; y <= -20; y += 11) lines.push(`<line x1="-60" y1="${y}" x2="60" y2="${y}"/>`);
  // The id names the clip path, so two rackets in one picture need different ids, as loginBanner
  // gives them. The frame is stroked after the strings and hides their cut ends.
  return `
    <clipPath id="${id}"><ellipse cx="0" cy="-90" rx="52" ry="72"/></clipPath>
    <g clip-path="url(#${id})" stroke="${strings}" stroke-width="1.6">${lines.join('')}</g>
    <ellipse cx="0" cy="-90" rx="52" ry="72" fill="none" stroke="${frame}" stroke-width="9"/>
    <path d="M -10 -20 L 0 6 L 10 -20" fill="none" stroke="${frame}" stroke-width="7" stroke-linejoin="round"/>
    <rect x="-3.5" y="4" width="7" height="62" fill="${frame}"/>
    <rect x="-8" y="64" width="16" height="46" rx="5" fill="${grip}"/>`;
}

/** A court seen from behind the baseline, drawn in thin lines. */
function courtInPerspective(w: number, h: number, stroke: string): string {
  // The far line lies 22% down the picture and the near one at 108%, below the lower edge, so the
  // near baseline is cut off. The near half width of 62% likewise reaches past both sides, which
  // puts the viewer close behind the court.
  const top = h * 0.22;
  const bottom = h * 1.08;
  const farHalf = w * 0.2;
  const nearHalf = w * 0.62;
  const cx = w / 2;
  // Turns a place on the court into picture coordinates. On 1080 by 640, at(0.5, 1) gives y =
  // 140.8 + 550.4 * 0.5 = 416.0 and a half width of 216 + 453.6 * 0.5 = 442.8, so "982.8 416.0".
  // Values of u beyond 1 are allowed and lie outside the sidelines.
  const at = (t: number, u: number): string => {
    // t: 0 far .. 1 near, u: -1 left .. 1 right
    const y = top + (bottom - top) * t;
    const half = farHalf + (nearHalf - farHalf) * t;
    return `${(cx + half * u).toFixed(1)} ${y.toFixed(1)}`;
  };
  // A line across the court at one depth, from sideline to sideline; along draws one from far to
  // near at a constant u.
  const across = (t: number) => `<path d="M ${at(t, -1)} L ${at(t, 1)}"/>`;
  const along = (u: number) => `<path d="M ${at(0, u)} L ${at(1, u)}"/>`;
  // The lines mirror about the net at t = 0.5: 0.06 with 0.94, 0.32 with 0.68. The centre line
  // stops at 0.32 and starts again at 0.68, leaving the middle open, and the net overhangs the
  // sidelines by 4% of the half width.
  return `<g fill="none" stroke="${stroke}" stroke-width="3" stroke-linecap="round">
    ${across(0)}${across(0.06)}${across(0.32)}${across(0.68)}${across(0.94)}${across(1)}
    ${along(-1)}${along(-0.88)}${along(0.88)}${along(1)}
    <path d="M ${at(0, 0)} L ${at(0.32, 0)}"/><path d="M ${at(0.68, 0)} L ${at(1, 0)}"/>
    <path d="M ${at(0.5, -1.04)} L ${at(0.5, 1.04)}" stroke-width="5"/>
  </g>`;
}

/**
 * The viewBox equals the size, so one unit in the body is one pixel at the picture's own size. It
 * also lets the same drawing be rendered at another size, as the narrower banners are.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * The coordinates are fractions of the shape that is filled, so the gradient runs from corner to
 * corner of a disc or a whole banner alike. The id must be the one that the fill's url(#...)
 * names.
 */
const tealGradient = (id: string) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${DARK}"/>
  </linearGradient>`;

/** The association's emblem: a ringed disc with a shuttle and the mark "SSA". */
function emblem(size: number, withMark: boolean): string {
  const c = size / 2;
  // The measures below are for a size of 400 and scaled by k: at 160, k is 0.4 and the ring's
  // radius 168 becomes 67.2.
  const k = size / 400;
  const mark = withMark
    ? `<text x="${c}" y="${c + 128 * k}" text-anchor="middle" font-family="${FONT}" font-weight="bold"
         font-size="${44 * k}" letter-spacing="${6 * k}" fill="#fff">SSA</text>`
    : '';
  // With the letters below it, the shuttle moves up by 28 units to make room; alone it sits 6
  // below the centre, since its feathers reach further from its origin than its cork.
  const lift = withMark ? -28 : 6;
  // A transform list applies from right to left: the shuttle is turned about its origin, then
  // scaled, then moved into place. The white square fills the corners around the disc.
  return svg(
    size,
    size,
    `<defs>${tealGradient('g')}</defs>
     <rect width="${size}" height="${size}" fill="#fff"/>
     <circle cx="${c}" cy="${c}" r="${190 * k}" fill="url(#g)"/>
     <circle cx="${c}" cy="${c}" r="${168 * k}" fill="none" stroke="${ACCENT}" stroke-width="${7 * k}"/>
     <circle cx="${c}" cy="${c}" r="${154 * k}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${2 * k}"/>
     <g transform="translate(${c} ${c + lift * k}) scale(${1.45 * k}) rotate(-18)">${shuttle('#ffffff', TEAL, ACCENT)}</g>
     ${mark}`,
  );
}

/**
 * The installed app's icon: the ring and shuttle on the emblem's disc, on a
 * full teal square (maskable: the content stays inside the central circle of
 * 40% of the size that every mask shape keeps), or alone on a transparent
 * ground (the foreground of Android's adaptive icon, whose ground is teal).
 */
function appIcon(size: number, ground: 'disc' | 'square' | 'none'): string {
  const c = size / 2;
  const k = size / 400;
  // Shrinks the ring and shuttle but not the ground. With the ring's outer edge at 168 + 4.5
  // units, the square's 0.78 gives 134.6 of 400, within the 160 that masks keep. For the
  // foreground, 0.66 gives 113.9 of 400, about 31 of Android's 108 units and inside the 33 unit
  // radius that launchers leave visible.
  const s = { disc: 1, square: 0.78, none: 0.66 }[ground];
  // The disc nearly fills the picture, with a radius of 196 out of 200. The foreground gets no
  // ground at all and so stays transparent around its ring.
  const back = {
    disc: `<circle cx="${c}" cy="${c}" r="${196 * k}" fill="url(#g)"/>`,
    square: `<rect width="${size}" height="${size}" fill="url(#g)"/>`,
    none: '',
  }[ground];
  return svg(
    size,
    size,
    `<defs>${tealGradient('g')}</defs>
     ${back}
     <circle cx="${c}" cy="${c}" r="${168 * s * k}" fill="none" stroke="${ACCENT}" stroke-width="${9 * s * k}"/>
     <g transform="translate(${c} ${c + 8 * s * k}) scale(${1.6 * s * k}) rotate(-18)">${shuttle('#ffffff', TEAL, ACCENT)}</g>`,
  );
}

/** The Android shell's launch screen: the emblem on the app's paper. */
function splash(w: number, h: number): string {
  // Taken from the shorter side, so the icon fits both ways up: 480 by 320 gives 144, placed at
  // 168, 88.
  const d = Math.min(w, h) * 0.45;
  // appIcon returns a whole svg element, which nests here with its own size and viewBox; the group
  // around it only moves it to the middle.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${PAPER}"/>
     <g transform="translate(${(w - d) / 2} ${(h - d) / 2})">${appIcon(d, 'disc')}</g>`,
  );
}

/** The login page's banner: two crossed rackets and a shuttle over rolling ground, under a sky. */
function loginBanner(
  hill: string,
  valley: string,
  skyTop: string,
  skyBottom: string,
  glow: number,
  frame = hill,
  frame2 = valley,
): string {
  // Makes a half-transparent string colour from the frame's: "#0b6e69" becomes
  // rgba(11,110,105,0.45). A three-digit colour would give NaN for its last part.
  const strings = (hex: string) =>
    `rgba(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(',')},0.45)`;
  // Painted from back to front: sky, glow, hill, valley, rackets, shuttle. The rackets turn 28
  // degrees either way about origins 32 units apart, so their shafts cross at x = 540, the middle
  // of the picture, and the second lies on top. The shuttle is turned by 180 degrees, cork up.
  return svg(
    1080,
    480,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>
     <rect width="1080" height="480" fill="url(#sky)"/>
     <circle cx="540" cy="200" r="170" fill="${ACCENT}" fill-opacity="${glow}"/>
     <path d="M 0 360 C 240 300 420 420 640 380 C 820 346 960 300 1080 330 L 1080 480 L 0 480 Z" fill="${hill}"/>
     <path d="M 0 410 C 260 370 460 470 700 430 C 860 404 980 380 1080 400 L 1080 480 L 0 480 Z" fill="${valley}"/>
     <g transform="translate(524 309) rotate(-28)">${racket(frame, strings(frame), ACCENT, 'r1')}</g>
     <g transform="translate(556 309) rotate(28)">${racket(frame2, strings(frame2), ACCENT, 'r2')}</g>
     <g transform="translate(540 92) rotate(180) scale(0.8)">${shuttle('#ffffff', valley, ACCENT)}</g>`,
  );
}

/** The picture of a member without one: a head and shoulders over a soft ground. */
function demoPicture(groundTop: string, groundBottom: string, figure: string): string {
  // The shoulders run down to y = 300, the lower edge, so the figure is cut off by the picture and
  // doesn't float in it.
  return svg(
    300,
    300,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${groundTop}"/><stop offset="1" stop-color="${groundBottom}"/></linearGradient></defs>
       <rect width="300" height="300" fill="url(#bg)"/>
       <circle cx="150" cy="118" r="54" fill="${figure}"/>
       <path d="M 48 300 C 52 224 96 190 150 190 C 204 190 248 224 252 300 Z" fill="${figure}"/>`,
  );
}

/**
 * The work list for the loop at the end. Here w and h are the pixel size of the file and should
 * keep the proportions of the svg, quality counts for JPEG alone, and dir replaces img/ as the
 * folder. The drawings are built as the list is filled, so they exist even when just one file is
 * asked for.
 */
const pictures: Array<{ file: string; dir?: string; w: number; h: number; svg: string; quality?: number }> = [
  {
    file: 'topwelcome.jpeg',
    w: 1080,
    h: 640,
    svg: svg(
      1080,
      640,
      `<defs>${tealGradient('g')}
         <radialGradient id="glow" cx="0.78" cy="0.2" r="0.6">
           <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.3"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
         </radialGradient></defs>
       <rect width="1080" height="640" fill="url(#g)"/>
       <rect width="1080" height="640" fill="url(#glow)"/>
       ${courtInPerspective(1080, 640, 'rgba(255,255,255,0.22)')}
       <circle cx="140" cy="110" r="70" fill="#fff" fill-opacity="0.05"/>
       <circle cx="960" cy="540" r="120" fill="#fff" fill-opacity="0.05"/>
       <path d="M 170 420 Q 520 40 820 200" fill="none" stroke="${ACCENT}" stroke-width="5"
         stroke-dasharray="4 18" stroke-linecap="round" opacity="0.9"/>
       <g transform="translate(910 247) rotate(-62) scale(1.5)">${shuttle('#ffffff', TEAL, ACCENT)}</g>`,
    ),
  },
  { file: 'starticon.jpg', w: 400, h: 400, svg: emblem(400, true) },
  { file: 'icon.jpg', w: 160, h: 160, svg: emblem(160, true), quality: 90 },
  {
    file: 'topmore.jpeg',
    w: 1080,
    h: 420,
    svg: svg(
      1080,
      420,
      `<defs>${tealGradient('g')}</defs>
       <rect width="1080" height="420" fill="url(#g)"/>
       <g fill="none" stroke="#fff" stroke-opacity="0.2" stroke-width="4">
         <rect x="90" y="60" width="900" height="300"/>
         <line x1="90" y1="82" x2="990" y2="82"/><line x1="90" y1="338" x2="990" y2="338"/>
         <line x1="132" y1="60" x2="132" y2="360"/><line x1="948" y1="60" x2="948" y2="360"/>
         <line x1="410" y1="60" x2="410" y2="360"/><line x1="670" y1="60" x2="670" y2="360"/>
         <line x1="90" y1="210" x2="410" y2="210"/><line x1="670" y1="210" x2="990" y2="210"/>
       </g>
       <line x1="540" y1="40" x2="540" y2="380" stroke="#fff" stroke-opacity="0.55" stroke-width="8"/>
       <g transform="translate(250 250) rotate(-35) scale(0.9)">${racket('#ffffff', 'rgba(255,255,255,0.55)', ACCENT, 'r1')}</g>
       <g transform="translate(806 155) rotate(-62) scale(1.1)">${shuttle('#ffffff', TEAL, ACCENT)}</g>
       <path d="M 330 120 Q 560 10 740 120" fill="none" stroke="${ACCENT}" stroke-width="5"
         stroke-dasharray="4 16" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'noti.png',
    w: 400,
    h: 400,
    svg: svg(
      400,
      400,
      `<circle cx="200" cy="210" r="170" fill="${PAPER}"/>
       <circle cx="200" cy="210" r="170" fill="none" stroke="${TEAL}" stroke-opacity="0.15" stroke-width="6"/>
       <g fill="none" stroke="${TEAL}" stroke-width="9" stroke-linecap="round" opacity="0.55">
         <path d="M 92 150 Q 78 190 92 230"/><path d="M 66 130 Q 44 190 66 250"/>
         <path d="M 308 150 Q 322 190 308 230"/><path d="M 334 130 Q 356 190 334 250"/>
       </g>
       <circle cx="200" cy="92" r="14" fill="${DARK}"/>
       <path d="M 200 100 C 140 100 122 150 122 200 L 122 250 L 96 286 L 304 286 L 278 250 L 278 200
         C 278 150 260 100 200 100 Z" fill="${ACCENT}" stroke="${DARK}" stroke-width="8" stroke-linejoin="round"/>
       <path d="M 150 176 C 152 146 168 128 190 122" fill="none" stroke="#fff" stroke-opacity="0.7"
         stroke-width="9" stroke-linecap="round"/>
       <path d="M 172 290 A 28 28 0 0 0 228 290 Z" fill="${DARK}"/>
       <circle cx="282" cy="116" r="34" fill="${TEAL}" stroke="#fff" stroke-width="8"/>
       <circle cx="282" cy="116" r="9" fill="#fff"/>`,
    ),
  },
  {
    file: 'demo.jpg',
    w: 300,
    h: 300,
    svg: demoPicture('#e6eeed', '#d3dfdd', '#9fb3b1'),
  },
  // The same figure for the dark scheme: a disc a shade above the dark card, the figure in its muted ink.
  {
    file: 'demo-dark.jpg',
    w: 300,
    h: 300,
    svg: demoPicture('#243433', '#1d2b2a', '#4d6462'),
  },
  {
    file: 'loginhead.jpg',
    w: 128,
    h: 128,
    quality: 90,
    svg: svg(
      128,
      128,
      `<defs>${tealGradient('g')}</defs>
       <rect width="128" height="128" fill="url(#g)"/>
       <circle cx="64" cy="64" r="50" fill="none" stroke="${ACCENT}" stroke-width="4"/>
       <g transform="translate(66 70) scale(0.62) rotate(-18)">${shuttle('#ffffff', TEAL, ACCENT)}</g>`,
    ),
  },
  { file: 'loginbanner.jpeg', w: 1080, h: 480, svg: loginBanner(TEAL, DARK, '#ffffff', PAPER, 0.16) },
  // The same scene at night, for the dark scheme: the sky is the dark page, the rackets its brand inks.
  {
    file: 'loginbanner-dark.jpeg',
    w: 1080,
    h: 480,
    svg: loginBanner(NIGHT.brand, NIGHT.deep, NIGHT.paper, NIGHT.paper, 0.12, NIGHT.ink, NIGHT.strong),
  },
  {
    file: 'favicon.png',
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      `<defs>${tealGradient('g')}</defs>
       <circle cx="32" cy="32" r="31" fill="url(#g)"/>
       <g transform="translate(33 36) scale(0.36) rotate(-18)">${shuttle('#ffffff', TEAL, ACCENT)}</g>`,
    ),
  },
  { file: 'icon-192.png', w: 192, h: 192, svg: appIcon(192, 'disc') },
  { file: 'icon-512.png', w: 512, h: 512, svg: appIcon(512, 'disc') },
  { file: 'icon-maskable-512.png', w: 512, h: 512, svg: appIcon(512, 'square') },
];

// The banners that span the screen also come narrower, for the srcset of the
// pages that show them: a phone's screen is seldom 1080 pixels wide.
const BANNER_WIDTHS = [480, 720] as const;
for (const name of ['topwelcome.jpeg', 'loginbanner.jpeg', 'loginbanner-dark.jpeg', 'topmore.jpeg']) {
  // Looked up by file name, so renaming a banner in the list above without changing this loop
  // stops the script before it renders anything.
  const banner = pictures.find((p) => p.file === name);
  if (!banner) throw new Error(`No banner ${name}`);
  // The copy keeps the full-size svg and changes just the file name and the pixel size. For
  // topwelcome.jpeg, 1080 by 640, a width of 480 gives a height of 284.4, rounded to 284, and 720
  // gives 427. The suffix goes before ".jpeg", as in topwelcome-480.jpeg.
  for (const w of BANNER_WIDTHS)
    pictures.push({
      ...banner,
      file: name.replace('.jpeg', `-${w}.jpeg`),
      w,
      h: Math.round((banner.h * w) / banner.w),
    });
}

// The Android shell's launcher icons and launch screens, per screen density.
const res = resolve(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'res');
/**
 * Pixels per density-independent unit, with mdpi as 1. The keys are also the endings of the mipmap
 * folders.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  // A launcher icon is 48 units wide, so 72 pixels at hdpi and 192 at xxxhdpi.
  const icon = 48 * scale;
  // An adaptive icon's layer is 108 units wide, more than the icon itself, as the launcher masks
  // its edges away: 162 pixels at hdpi and 432 at xxxhdpi.
  const foreground = 108 * scale;
  // The plain and the round icon are the same drawing, since the disc is round already.
  pictures.push(
    { file: 'ic_launcher.png', dir, w: icon, h: icon, svg: appIcon(icon, 'disc') },
    { file: 'ic_launcher_round.png', dir, w: icon, h: icon, svg: appIcon(icon, 'disc') },
    { file: 'ic_launcher_foreground.png', dir, w: foreground, h: foreground, svg: appIcon(foreground, 'none') },
  );
}
/**
 * Folder, width and height. The portrait sizes are the landscape ones turned round, and plain
 * "drawable" is the fallback Android takes when no folder with a qualifier fits.
 */
const splashes: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
// Drawn anew for each size, not scaled from one picture, because the proportions differ (480 by
// 320 is 3:2, 800 by 480 is 5:3) and the disc would come out stretched.
for (const [folder, w, h] of splashes)
  pictures.push({ file: 'splash.png', dir: join(res, folder), w, h, svg: splash(w, h) });

// Named as img/ file names ("icon-192.png") or by path from the repository
// ("android/app/src/main/res/mipmap-hdpi/ic_launcher.png", "android" for all).
const root = resolve(import.meta.dirname, '..');
const target = (p: (typeof pictures)[number]) => join(p.dir ?? out, p.file);
/**
 * A bare file name matches a picture in img/ alone, because names such as splash.png occur in many
 * resource folders. Otherwise the name is a path to the file or to a folder above it. The slash on
 * both sides makes the match end at a whole name: ".../res/drawable" takes drawable/splash.png but
 * not the one in drawable-land-hdpi.
 */
const named = (p: (typeof pictures)[number], name: string) =>
  p.file === name && !p.dir ? true : `${target(p)}/`.startsWith(`${resolve(root, name)}/`);
const only = process.argv.slice(2);
/**
 * Checked before anything is drawn, so one mistyped name stops the run with no file changed, and
 * the message lists all the names that matched nothing.
 */
const unknown = only.filter((name) => !pictures.some((p) => named(p, name)));
if (unknown.length) throw new Error(`No such picture: ${unknown.join(', ')}`);

/**
 * Holds the SVG and the PNG between the two tools. The same two file names are used again for each
 * picture, which works because the loop handles one at a time.
 */
const work = mkdtempSync(join(tmpdir(), 'artwork-'));
try {
  // No names means all pictures. Filtering the list, not walking the names, renders a picture once
  // even if two names cover it.
  for (const picture of pictures.filter((p) => only.length === 0 || only.some((name) => named(p, name)))) {
    const source = join(work, 'picture.svg');
    const png = join(work, 'picture.png');
    writeFileSync(source, picture.svg);
    // Renders straight to the final pixel size, so a narrower banner is drawn from the vectors and
    // not shrunk from a larger image. A failing tool makes execFileSync throw, which ends the run;
    // pictures finished before that stay written.
    execFileSync('rsvg-convert', ['-w', String(picture.w), '-h', String(picture.h), '-o', png, source]);
    const file = target(picture);
    const jpeg = /\.jpe?g$/.test(picture.file);
    // JPEG has no transparency, so see-through parts are first laid on white; PNG keeps them, as
    // the icons need. Without a quality of its own a JPEG gets 82. Both drop metadata, and the PNG
    // level affects its size, not its pixels.
    const args = jpeg
      ? [png, '-background', '#ffffff', '-flatten', '-strip', '-quality', String(picture.quality ?? 82), file]
      : [png, '-strip', '-define', 'png:compression-level=9', file];
    // Writes over the committed file. The target folder has to exist already, as nothing here
    // creates it.
    execFileSync('convert', args);
    console.log(`${relative(root, file)}: ${picture.w}x${picture.h}, ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  // Runs after a failure too, so no working folder is left behind in the system's temporary
  // directory.
  rmSync(work, { recursive: true, force: true });
}
