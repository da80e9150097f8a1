/**
 * The rules every text the service takes in must keep, from a request or from a data file: no
 * control characters (a body may hold tab, line feed and return), no non-characters (U+FDD0 to
 * U+FDEF and the last two of every plane, U+FFFE and U+FFFF among them), no lone surrogates, and
 * a length limit. XML (the badges), JSON clients and both databases can then hold every text the
 * service stores or serves.
 */

const NON_CHARACTER =
  '\\ufdd0-\\ufdef\\ufffe\\uffff\\u{1fffe}\\u{1ffff}\\u{2fffe}\\u{2ffff}\\u{3fffe}\\u{3ffff}\\u{4fffe}\\u{4ffff}\\u{5fffe}\\u{5ffff}\\u{6fffe}\\u{6ffff}\\u{7fffe}\\u{7ffff}\\u{8fffe}\\u{8ffff}\\u{9fffe}\\u{9ffff}\\u{afffe}\\u{affff}\\u{bfffe}\\u{bffff}\\u{cfffe}\\u{cffff}\\u{dfffe}\\u{dffff}\\u{efffe}\\u{effff}\\u{ffffe}\\u{fffff}\\u{10fffe}\\u{10ffff}';

/** Characters no text of a body may hold: controls but tab, line feed and return; non-characters; lone surrogates. */
export const FORBIDDEN_IN_BODY = new RegExp(
  `[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f${NON_CHARACTER}]|\\p{Cs}`,
  'u',
);

/** Characters no text of an address (query, path) or a name may hold: every control as well. */
export const FORBIDDEN_IN_NAME = new RegExp(
  `[\\u0000-\\u001f\\u007f${NON_CHARACTER}]|\\p{Cs}`,
  'u',
);

function codePoint(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why a text breaks the rules for a name (no controls at all), or undefined when it keeps them. */
export function nameFault(text: string, maxLength: number): string | undefined {
  // Code points, as the request schemas count them; a text far too long is not walked through.
  const length = text.length > 2 * maxLength ? text.length : [...text].length;
  if (length > maxLength) return `is longer than ${maxLength} characters`;
  const found = FORBIDDEN_IN_NAME.exec(text)?.[0];
  if (found === undefined) return undefined;
  const point = found.codePointAt(0)!;
  if (point >= 0xd800 && point <= 0xdfff) return `holds a lone surrogate (${codePoint(found)})`;
  if (point < 0x80) return `holds a control character (${codePoint(found)})`;
  return `holds a non-character (${codePoint(found)})`;
}

/** Longest club name: a badge address (`/logos/<name>.svg`) must hold it. */
export const MAX_CLUB_NAME = 200;
/** Longest competition name, as a request may name it. */
export const MAX_COMPETITION_NAME = 200;
/** Longest league code (`es.1`, `uefa.cl`, a football-data division). */
export const MAX_LEAGUE_CODE = 32;
/** Longest other text of a data file that is stored (a round's name). */
export const MAX_SOURCE_TEXT = 200;

/** The earliest kick-off a data file may hold. */
export const EARLIEST_KICKOFF_MS = Date.UTC(1850, 0, 1);
/** How far ahead of now a fixture may be: two years. */
export const LATEST_KICKOFF_AHEAD_MS = 2 * 366 * 86_400_000;

/** Why a kick-off lies outside the window data files may hold, or undefined when it is inside. */
export function kickoffFault(kickoffMs: number, nowMs: number): string | undefined {
  if (kickoffMs < EARLIEST_KICKOFF_MS) return 'is before 1850';
  if (kickoffMs > nowMs + LATEST_KICKOFF_AHEAD_MS) return 'is more than two years ahead';
  return undefined;
}
