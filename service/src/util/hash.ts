/** FNV-1a over the UTF-16 code units: a small, stable hash for deriving looks and strengths from names. */
export function hashText(text: string, salt = 0): number {
  let hash = (0x811c9dc5 ^ salt) >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** A number in [0, 1) from a name, different for each salt. */
export function unitFromText(text: string, salt: number): number {
  return hashText(text, salt) / 2 ** 32;
}
