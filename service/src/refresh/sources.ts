import fs from 'node:fs/promises';
import { dataFilesUnder } from '../import/import-files.ts';
import {
  fileSystemReason,
  publicAddress,
  publicPath,
  SourceError,
  type SourceReason,
} from './source-errors.ts';

/** One data file's content, named by its path or its address (the name tells format and league). */
export interface SourceText {
  /** The path or the address without query string: the importer reads format and league from it. */
  name: string;
  /** How the file is shown in /ready and the log (no credentials, no local folders). */
  label: string;
  /** The file as one thing whatever folder holds it: its season folder and name (2025-26/en.1.json). */
  identity: string;
  text: string;
  /** The address's ETag and Last-Modified, for the next conditional fetch. */
  validators?: Validators;
}

export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** A source that could not be read, and one that was not there to read yet (a future season). */
export interface SourceFailure {
  label: string;
  reason: SourceReason;
}

export interface SourceRead {
  texts: SourceText[];
  failures: SourceFailure[];
  /** Addresses that answered 304 Not Modified: their stored import stands. */
  unchanged: string[];
  /** Seasons not published yet (a 404 for a season pattern): no fault. */
  unpublished: string[];
}

export interface FetchOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

export interface ReadOptions extends FetchOptions {
  /** The service's now: which seasons a `{season}` pattern stands for. */
  now?: Date;
  /** The validators the last fetch of an address (by its label) brought. */
  validatorsOf?: (label: string) => Validators | undefined;
}

const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
const isAddress = (entry: string) => /^https?:\/\//i.test(entry);

/** The last two parts of a path or address: the season folder and the file's name. */
export function fileIdentity(name: string): string {
  const parts = name.replace(/\\/g, '/').split('/').filter(Boolean);
  return parts.slice(-2).join('/');
}

/**
 * The seasons a `{season}` pattern stands for on `now`: the current season and the next one,
 * as openfootball names its folders (2025-26); `{year}` is the calendar year and the next.
 */
export function expandSeasons(entry: string, now: Date): string[] {
  if (!entry.includes('{season}') && !entry.includes('{year}')) return [entry];
  const year = now.getUTCFullYear();
  // A European season starts in July or August.
  const first = now.getUTCMonth() >= 6 ? year : year - 1;
  const label = (start: number) => `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
  return [0, 1].map((step) =>
    entry.replaceAll('{season}', label(first + step)).replaceAll('{year}', String(year + step)),
  );
}

/** Reads at most `maxBytes` of the body, and gives up (aborting the fetch) past them. */
async function readCapped(response: Response, maxBytes: number, label: string): Promise<Buffer> {
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new SourceError(label, 'too-large', `more than ${maxBytes} bytes`);
  }
  const chunks: Buffer[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return Buffer.alloc(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new SourceError(label, 'too-large', `more than ${maxBytes} bytes`);
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks, total);
}

type Fetched = { kind: 'text'; text: SourceText } | { kind: 'unchanged' } | { kind: 'missing' };

async function fetchText(address: string, options: ReadOptions): Promise<Fetched> {
  const url = new URL(address);
  const label = publicAddress(address);
  const headers: Record<string, string> = { accept: 'application/json, text/csv, */*' };
  // fetch refuses an address with credentials in it: they travel as Basic authorisation.
  if (url.username !== '' || url.password !== '') {
    const pair = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
    headers.authorization = `Basic ${Buffer.from(pair).toString('base64')}`;
    url.username = '';
    url.password = '';
  }
  const known = options.validatorsOf?.(label);
  if (known?.etag) headers['if-none-match'] = known.etag;
  if (known?.lastModified) headers['if-modified-since'] = known.lastModified;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 60_000);
  try {
    let response: Response;
    try {
      response = await fetch(url, { redirect: 'follow', signal: controller.signal, headers });
    } catch {
      throw new SourceError(label, controller.signal.aborted ? 'timeout' : 'unreachable');
    }
    if (response.status === 304) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'unchanged' };
    }
    if (response.status === 404 || response.status === 410) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'missing' };
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new SourceError(label, 'http-error', `HTTP ${response.status}`);
    }
    let body: Buffer;
    try {
      body = await readCapped(response, options.maxBytes ?? DEFAULT_MAX_BYTES, label);
    } catch (error) {
      if (error instanceof SourceError) throw error;
      throw new SourceError(label, controller.signal.aborted ? 'timeout' : 'unreachable');
    }
    const etag = response.headers.get('etag') ?? undefined;
    const lastModified = response.headers.get('last-modified') ?? undefined;
    // The query string is not part of the name: the name's end tells format and league.
    const name = `${url.origin}${url.pathname}`;
    return {
      kind: 'text',
      text: {
        name,
        label,
        identity: fileIdentity(url.pathname),
        text: body.toString('utf8'),
        ...(etag || lastModified ? { validators: { etag, lastModified } } : {}),
      },
    };
  } finally {
    clearTimeout(timer);
  }
}

async function readFolder(entry: string, read: SourceRead, pattern: boolean): Promise<void> {
  let files: string[];
  try {
    files = await dataFilesUnder(entry);
  } catch (error) {
    const reason = fileSystemReason(error);
    if (pattern && reason === 'not-found') read.unpublished.push(publicPath(entry, entry));
    else read.failures.push({ label: publicPath(entry, entry), reason });
    return;
  }
  for (const file of files) {
    const label = publicPath(file, entry);
    try {
      read.texts.push({
        name: file,
        label,
        identity: fileIdentity(file),
        text: await fs.readFile(file, 'utf8'),
      });
    } catch (error) {
      read.failures.push({ label, reason: fileSystemReason(error) });
    }
  }
}

/**
 * The content of every data file the entries name: the .json and .csv files below a folder (in
 * name order), a file, or a file at an http(s) address; an entry with `{season}` stands for the
 * current season and the next. A source that cannot be read is named with its reason and the
 * others are still read.
 */
export async function readSources(
  entries: readonly string[],
  options: ReadOptions = {},
): Promise<SourceRead> {
  const read: SourceRead = { texts: [], failures: [], unchanged: [], unpublished: [] };
  const now = options.now ?? new Date();
  for (const pattern of entries) {
    const expanded = expandSeasons(pattern, now);
    const isPattern = expanded.length > 1;
    for (const entry of expanded) {
      if (!isAddress(entry)) {
        await readFolder(entry, read, isPattern);
        continue;
      }
      try {
        const fetched = await fetchText(entry, options);
        if (fetched.kind === 'text') read.texts.push(fetched.text);
        else if (fetched.kind === 'unchanged') read.unchanged.push(publicAddress(entry));
        else if (isPattern) read.unpublished.push(publicAddress(entry));
        else read.failures.push({ label: publicAddress(entry), reason: 'not-found' });
      } catch (error) {
        read.failures.push(
          error instanceof SourceError
            ? { label: error.source, reason: error.reason }
            : { label: publicAddress(entry), reason: 'unreachable' },
        );
      }
    }
  }
  return read;
}
