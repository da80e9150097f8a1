import { createHash } from 'node:crypto';

/** A strong tag of an answer: its bytes and its total count. */
export function answerEtag(body: Buffer, totalCount: string | undefined): string {
  const hash = createHash('sha256').update(body);
  if (totalCount !== undefined) hash.update(`\n${totalCount}`);
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

/**
 * The strong tag of an answer's coded form: one representation, one tag, so a cache that keeps
 * the brotli and the gzip form apart (Vary: Accept-Encoding) never takes one for the other.
 */
export function codedEtag(etag: string, encoding: string): string {
  return `${etag.slice(0, -1)}-${encoding}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
export function matchesIfNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || (tag.startsWith('W/') ? tag.slice(2) : tag) === etag;
  });
}
