import { ENDPOINTS, pathWith } from '../../../contract/index.ts';
import { hashText } from '../util/hash.ts';

const SHIELD = 'M32 3 L58 12 V30 C58 46 46 56 32 61 C18 56 6 46 6 30 V12 Z';

/** Characters no XML document may hold, even escaped: controls but tab, line feed and return; U+FFFE, U+FFFF; lone surrogates. */
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|\p{Cs}/gu;

/** Text for an XML attribute or element: markup escaped, characters XML forbids left out. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Two to three letters: the first letters of the first words, or the first two of a single word. */
export function badgeInitials(name: string): string {
  const words = name
    .split(/[\s\-–.]+/)
    .map((word) => [...word].filter((c) => /\p{L}/u.test(c)).join(''))
    .filter((word) => word.length > 0);
  if (words.length === 0) return '?';
  if (words.length === 1) return [...words[0]!].slice(0, 2).join('').toUpperCase();
  return words
    .slice(0, 3)
    .map((word) => [...word][0]!)
    .join('')
    .toUpperCase();
}

/** The club's two colours, fixed by its name: a deep main colour and a lighter second one. */
export function badgeColours(name: string): [string, string] {
  const hash = hashText(name);
  const hue = hash % 360;
  const secondHue = (hue + 120 + ((hash >>> 9) % 120)) % 360;
  return [hslToHex(hue, 65, 34), hslToHex(secondHue, 70, 58)];
}

export function badgeSvg(name: string): string {
  const [main, second] = badgeColours(name);
  const initials = escapeXml(badgeInitials(name));
  const fontSize = initials.length > 2 ? 16 : 20;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" role="img" aria-label="${escapeXml(name)}">`,
    `<defs><clipPath id="shield"><path d="${SHIELD}"/></clipPath></defs>`,
    `<g clip-path="url(#shield)"><rect width="64" height="64" fill="${main}"/><rect x="32" width="32" height="64" fill="${second}"/></g>`,
    `<path d="${SHIELD}" fill="none" stroke="#1f1f1f" stroke-width="2"/>`,
    `<text x="32" y="${fontSize > 16 ? 39 : 38}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff" stroke="#1f1f1f" stroke-width="1" paint-order="stroke">${initials}</text>`,
    '</svg>',
  ].join('');
}

/** The badge route's path up to the file name ("/logos/"). */

/** Absolute address of a club's badge under the service's public base address. */
export function logoUrl(publicUrl: string, team: string): string {
  return `${publicUrl}${pathWith(ENDPOINTS.logo.path, `${team}.svg`)}`;
}
