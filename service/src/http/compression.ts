import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The content codings the service sends, in the order it prefers them. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Smaller answers go out as they are: a coding's own framing would eat what it saves. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli at quality 5 and gzip at level 6: about a ninth of a JSON list's size in a millisecond or
 * two for 64 KiB (brotli's top quality saves a fifth more at fifty times the time).
 */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

export function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/**
 * The coding to answer with for an Accept-Encoding header: the one with the highest q-value
 * (brotli before gzip when equal), `*` standing for any not named; none when neither is
 * acceptable or the header is absent.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(',') : header;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([01](\.\d{0,3})?)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const encoding of ENCODINGS) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

export function compressBody(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: GZIP_LEVEL });
}

/** Every coding of a body worth compressing, made once (for answers that are stored and sent again). */
export function encodeAll(body: Buffer): Partial<Record<Encoding, Buffer>> {
  if (body.length < COMPRESS_MIN_BYTES) return {};
  return Object.fromEntries(ENCODINGS.map((encoding) => [encoding, compressBody(body, encoding)]));
}

/** Adds a name to the Vary header, keeping what is there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry !== '');
  if (names.some((entry) => entry === '*' || entry.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

/**
 * Compresses every other answer (the probes, badges, the OpenAPI document, errors) as its
 * client accepts; answers already coded (the stored ones, see the answer cache) pass unchanged.
 * Register after the hooks that make a payload.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (payload === null || payload === undefined) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (!isCompressible(reply.getHeader('content-type'))) return payload;
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : undefined;
    if (body === undefined || body.length < COMPRESS_MIN_BYTES) return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || reply.statusCode === 304 || reply.statusCode === 204) {
      return payload;
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressBody(body, encoding);
  });
}
