import fs from 'node:fs/promises';
import { dataFilesUnder } from '../import/import-files.ts';

/** One data file's content, named by its path or its address (the name tells format and league). */
export interface SourceText {
  name: string;
  text: string;
}

export interface FetchOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

const isAddress = (entry: string) => /^https?:\/\//i.test(entry);

async function fetchText(address: string, options: FetchOptions): Promise<SourceText> {
  const url = new URL(address);
  const response = await fetch(url, {
    redirect: 'follow',
    signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
    headers: { accept: 'application/json, text/csv, */*' },
  });
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  const maxBytes = options.maxBytes ?? 50 * 1024 * 1024;
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > maxBytes) throw new Error(`${address}: larger than ${maxBytes} bytes`);
  const body = Buffer.from(await response.arrayBuffer());
  if (body.length > maxBytes) throw new Error(`${address}: larger than ${maxBytes} bytes`);
  // The query string is not part of the name: the name's end tells format and league.
  return { name: `${url.origin}${url.pathname}`, text: body.toString('utf8') };
}

/**
 * The content of every data file the entries name: the .json and .csv files below a folder (in
 * name order), a file, or a file at an http(s) address. Any entry that cannot be read fails all.
 */
export async function readSources(
  entries: readonly string[],
  options: FetchOptions = {},
): Promise<SourceText[]> {
  const texts: SourceText[] = [];
  for (const entry of entries) {
    if (isAddress(entry)) {
      texts.push(await fetchText(entry, options));
      continue;
    }
    for (const file of await dataFilesUnder(entry)) {
      texts.push({ name: file, text: await fs.readFile(file, 'utf8') });
    }
  }
  return texts;
}
