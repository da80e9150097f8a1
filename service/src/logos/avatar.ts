import { hashText } from '../util/hash.ts';
import { badgeInitials, escapeXml, hslToHex } from './badge.ts';

/**
 * A profile picture for an account without a photo of its own: the initials on a square of
 * a shade of the name's own colour, filling the whole frame so that a round crop shows a full circle.
 */
export function avatarSvg(name: string): string {
  const hue = hashText(name) % 360;
  const light = hslToHex(hue, 60, 44);
  const deep = hslToHex((hue + 25) % 360, 65, 30);
  const initials = escapeXml(badgeInitials(name));
  const fontSize = initials.length > 2 ? 22 : 28;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" role="img" aria-label="${escapeXml(name)}">`,
    `<defs><linearGradient id="tint" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>`,
    `<rect width="64" height="64" fill="url(#tint)"/>`,
    `<text x="32" y="${32 + fontSize * 0.36}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff">${initials}</text>`,
    '</svg>',
  ].join('');
}
