import type { HttpResponse } from './http/types';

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

/** Reads "x-total-count" from its leading digits (blanks and a sign allowed before them). */
export function parseTotal(header: string | null): number | undefined {
  if (header == null) return undefined;
  const match = /^\s*([+-]?\d+)/.exec(header);
  return match ? parseInt(match[1], 10) : undefined;
}

async function decodeArray<T>(response: HttpResponse, address: string): Promise<T[]> {
  if (response.status < 200 || response.status > 299) {
    throw new ServiceError(`${address} answered ${response.status}`, response.status);
  }
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new ServiceError(`${address} answered with a body that is not JSON`, response.status);
  }
  if (!Array.isArray(body)) {
    throw new ServiceError(`${address} answered with a body that is not a list`, response.status);
  }
  return body as T[];
}

export async function decodeList<T>(
  response: HttpResponse,
  address: string,
): Promise<ListAnswer<T>> {
  const list = await decodeArray<T>(response, address);
  return { list, total: parseTotal(response.header('x-total-count')) };
}

export const decodeBareList = decodeArray;
