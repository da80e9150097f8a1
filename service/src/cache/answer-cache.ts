import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WorkBudget } from '../http/work-budget.ts';
import type { Clock } from '../config.ts';
import { AnswerStore, type StoredAnswer } from './answer-store.ts';
import type { DataVersionRead } from './data-version.ts';
import { answerEtag, codedEtag, matchesIfNoneMatch } from './etag.ts';
import { addVary, encodeAll, negotiateEncoding } from '../http/compression.ts';
import { countAnswer } from '../metrics/registry.ts';

/** How a route's answer depends on the clock. */
export interface AnswerPolicy {
  /**
   * The last instant (ms) at which the answer computed now is still the same, given the stored
   * data: the clock only matters at the kick-offs the answer depends on. Infinity: never.
   */
  validThrough(request: FastifyRequest, now: Date): Promise<number>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Serve this route's answers from stored bytes while the data and the clock allow. */
    answers?: AnswerPolicy;
  }
}

/** Clients and shared caches may keep an answer but must ask again (If-None-Match) before use. */
export const ANSWER_CACHE_CONTROL = 'public, no-cache';

interface Computing {
  key: string;
  version: number;
  validFrom: number;
  validThrough: number;
  /** performance.now() when the work on the answer began. */
  startedAt: number;
  settle(entry: StoredAnswer | undefined): void;
}

const computingAnswer = new WeakMap<FastifyRequest, Computing>();

/** Stable text of a validated query or body: object members sorted, list order kept. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map(
        (name) => `${JSON.stringify(name)}:${stableJson((value as Record<string, unknown>)[name])}`,
      );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The stable text of a GET's validated query, by the address it came with (the same each time). */
const queryTexts = new Map<string, string>();
const QUERY_TEXTS_KEPT = 4_096;

/** GET and HEAD: answers read by address, with a tag; HEAD shares GET's stored answers. */
const isRead = (request: FastifyRequest) => request.method === 'GET' || request.method === 'HEAD';

function inputText(request: FastifyRequest): string {
  if (!isRead(request)) return stableJson(request.body ?? null);
  const address = request.raw.url ?? request.url;
  let text = queryTexts.get(address);
  if (text === undefined) {
    text = stableJson(request.query ?? null);
    if (queryTexts.size >= QUERY_TEXTS_KEPT) queryTexts.clear();
    queryTexts.set(address, text);
  }
  return text;
}

function answerKey(request: FastifyRequest, base: string): string {
  const method = isRead(request) ? 'GET' : request.method;
  return `${method} ${request.routeOptions.url} ${base} ${inputText(request)}`;
}

const isConditional = isRead;

/** The stored bytes to send for this request (coded as it accepts) with their headers set. */
function answerFor(request: FastifyRequest, reply: FastifyReply, entry: StoredAnswer) {
  reply.header('content-type', entry.contentType);
  if (entry.totalCount !== undefined) reply.header('x-total-count', entry.totalCount);
  let body = entry.body;
  let etag = entry.etag;
  if (entry.encoded.br !== undefined || entry.encoded.gzip !== undefined) {
    addVary(reply, 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    const coded = encoding === undefined ? undefined : entry.encoded[encoding];
    if (encoding !== undefined && coded !== undefined) {
      reply.header('content-encoding', encoding);
      body = coded;
      etag = codedEtag(entry.etag, encoding);
    }
  }
  const notModified =
    isConditional(request) && matchesIfNoneMatch(request.headers['if-none-match'], etag);
  if (isConditional(request)) {
    reply.header('etag', etag);
    reply.header('cache-control', ANSWER_CACHE_CONTROL);
  }
  // A 304 sends no body, so no coding of one.
  if (notModified) reply.removeHeader('content-encoding');
  return { body, notModified };
}

export interface AnswerCacheOptions {
  clock: Clock;
  publicUrl: () => string;
  dataVersion: DataVersionRead;
  store?: AnswerStore;
  /** Each client's time on answers that are not stored; a client past it gets 429. */
  budget?: WorkBudget;
  /** Keep brotli and gzip codings of each stored answer and send them as clients accept (default true). */
  compression?: boolean;
}

/**
 * Serves the answers of routes with an `answers` policy from the bytes made the first time, for
 * as long as the data version and the clock leave them unchanged, with an ETag and 304 Not
 * Modified. The key is taken from the query or body after schema validation, so whatever the
 * schemas accept, normalise or refuse holds for cached answers alike.
 */
export function installAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): AnswerStore {
  const store = options.store ?? new AnswerStore();

  app.addHook('preHandler', async (request, reply) => {
    const policy = request.routeOptions.config.answers;
    if (policy === undefined || (!isRead(request) && request.method !== 'POST')) return;
    const version = await options.dataVersion();
    store.observe(version);
    const key = answerKey(request, options.publicUrl());
    const now = options.clock();
    let entry = store.get(key, version, now.getTime());
    if (entry === undefined) {
      const pending = store.pending(key);
      if (pending !== undefined && (await pending)?.version === version) {
        entry = store.get(key, version, now.getTime());
      }
    }
    countAnswer(entry === undefined ? 'miss' : 'hit');
    if (entry !== undefined) {
      const answer = answerFor(request, reply, entry);
      if (answer.notModified) return reply.code(304).send();
      return reply.send(answer.body);
    }
    const budget = options.budget;
    if (budget !== undefined) {
      const wait = budget.waitSeconds(request.ip);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw Object.assign(
          new Error(
            `too much work asked: answers not stored yet took this client's share of the service for now, retry in ${wait} seconds`,
          ),
          { statusCode: 429 },
        );
      }
    }
    const startedAt = performance.now();
    const settle = store.startComputing(key);
    try {
      const validThrough = await policy.validThrough(request, now);
      computingAnswer.set(request, {
        key,
        version,
        validFrom: now.getTime(),
        validThrough,
        startedAt,
        settle,
      });
    } catch (error) {
      settle(undefined);
      throw error;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const computing = computingAnswer.get(request);
    if (computing === undefined) return payload;
    computingAnswer.delete(request);
    options.budget?.charge(request.ip, performance.now() - computing.startedAt);
    if (reply.statusCode !== 200 || typeof payload !== 'string') {
      computing.settle(undefined);
      return payload;
    }
    const body = Buffer.from(payload);
    const total = reply.getHeader('x-total-count');
    const totalCount = total === undefined ? undefined : String(total);
    const entry: StoredAnswer = {
      body,
      contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
      totalCount,
      etag: answerEtag(body, totalCount),
      encoded: options.compression === false ? {} : encodeAll(body),
      version: computing.version,
      validFrom: computing.validFrom,
      validThrough: computing.validThrough,
    };
    store.put(computing.key, entry);
    computing.settle(entry);
    const answer = answerFor(request, reply, entry);
    if (answer.notModified) {
      reply.code(304);
      return null;
    }
    return answer.body;
  });

  const abandon = async (request: FastifyRequest) => {
    const computing = computingAnswer.get(request);
    if (computing === undefined) return;
    computing.settle(undefined);
    computingAnswer.delete(request);
    options.budget?.charge(request.ip, performance.now() - computing.startedAt);
  };
  app.addHook('onResponse', abandon);
  app.addHook('onRequestAbort', abandon);

  return store;
}
