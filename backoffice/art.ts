// Pictures the sandbox draws itself, so it ships no photographs of anyone.

import { escapeHtml } from './pages';

const PALETTE = ['#0b6e69', '#f2a531', '#3f5aa8', '#b8436b', '#5b8c2a', '#7a4fb0'];

/** Up to two initials: first and last word, skipping titles such as "Dr.". */
function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => w && !/^(dr|mr|mrs|ms|shri|smt)\.?$/i.test(w))
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '');
  if (words.length === 0) return '?';
  return words.length === 1 ? (words[0] as string) : `${words[0]}${words[words.length - 1]}`;
}

/** A round avatar: initials on a coloured circle, the colour fixed by the name. */
export function avatarSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="${colour}"/>
  <circle cx="100" cy="100" r="88" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
  <text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="'DejaVu Sans', Arial, sans-serif"
    font-size="76" font-weight="bold" fill="#ffffff">${escapeHtml(initials(name))}</text>
</svg>
`;
}

/** A picture for the demo gallery and video pages: a court seen from above, with a caption. */
export function courtSvg(caption: string, n: number, play = false): string {
  const colour = PALETTE[n % PALETTE.length];
  const marker = play
    ? '<circle cx="200" cy="130" r="42" fill="#000000" fill-opacity="0.45"/><path d="M186 108 L222 130 L186 152 Z" fill="#ffffff"/>'
    : `<circle cx="${120 + ((n * 53) % 160)}" cy="${80 + ((n * 37) % 100)}" r="7" fill="#ffffff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <rect width="400" height="300" fill="${colour}"/>
  <g fill="none" stroke="#ffffff" stroke-width="3">
    <rect x="60" y="30" width="280" height="200"/>
    <line x1="200" y1="30" x2="200" y2="230"/>
    <line x1="60" y1="45" x2="340" y2="45"/>
    <line x1="60" y1="215" x2="340" y2="215"/>
    <line x1="150" y1="30" x2="150" y2="230"/>
    <line x1="250" y1="30" x2="250" y2="230"/>
  </g>
  ${marker}
  <text x="200" y="270" text-anchor="middle" font-family="'DejaVu Sans', Arial, sans-serif" font-size="20"
    fill="#ffffff">${escapeHtml(caption)}</text>
</svg>
`;
}
