import type { HttpResponse } from './http/types';
import type { RecordReader } from './decoding/readerTypes';

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface ListAnswer<T> {
  list: T[];
  total: number | undefined;
}

/** The valid elements of an answer in their order, and how many were left out. */
export interface DecodedList<T> {
  list: T[];
  leftOut: number;
}

/** Reads "x-total-count" from its leading digits (blanks and a sign allowed before them). */
export function parseTotal(header: string | null): number | undefined {
  if (header == null) return undefined;
  const match = /^\s*([+-]?\d+)/.exec(header);
  return match ? parseInt(match[1], 10) : undefined;
}

/** Keeps every element the reader accepts, in order; counts the rest (and what they left out). */
export function decodeElements<T>(body: readonly unknown[], read: RecordReader<T>): DecodedList<T> {
  const list: T[] = [];
  let leftOut = 0;
  for (const element of body) {
    const result = read(element);
    if (result) {
      list.push(result.record);
      leftOut += result.leftOut;
    } else {
      leftOut += 1;
    }
  }
  return { list, leftOut };
}

/** A failure for anything but a 2xx answer whose body is JSON; the body otherwise. */
export async function readJsonBody(response: HttpResponse, address: string): Promise<unknown> {
  if (response.status < 200 || response.status > 299) {
    throw new ServiceError(`${address} answered ${response.status}`, response.status);
  }
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new ServiceError(`${address} answered with a body that is not JSON`, response.status);
  }
}

/** A failure for anything but a 2xx answer whose body is a JSON list. */
export async function readJsonList(response: HttpResponse, address: string): Promise<unknown[]> {
  const body = await readJsonBody(response, address);
  if (!Array.isArray(body)) {
    throw new ServiceError(`${address} answered with a body that is not a list`, response.status);
  }
  return body;
}
