import fp from 'fastify-plugin';
import { installAnswerCache, type AnswerCacheOptions } from '../cache/answer-cache.ts';
import { installCompression } from '../http/compression.ts';

export interface AnswerSettings {
  /** Answers served from stored bytes; absent: every answer is computed. */
  cache?: Omit<AnswerCacheOptions, 'compression'>;
  /** Brotli and gzip for the clients that accept them. */
  compression: boolean;
}

/**
 * Stored answers for the routes that have them, then compression of every other answer: it comes
 * after the hooks that make a payload.
 */
export const answers = fp<AnswerSettings>(
  async (app, { cache, compression }) => {
    if (cache) installAnswerCache(app, { ...cache, compression });
    if (compression) installCompression(app);
  },
  { name: 'answers' },
);
