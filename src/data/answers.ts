// The one upward reach left: the decoders report dropped elements through the app's crash reports.
// eslint-disable-next-line no-restricted-imports
import { reportNonFatal } from '../app/nonFatalReport';
import { decodeElements, parseTotal, readJsonList, type ListAnswer } from './decode';
import type { RecordReader } from './decoding/readerTypes';
import type { HttpResponse } from './http/types';

/** Says once per answer how many of its elements did not fit their record and were left out. */
export function reportLeftOut(address: string, leftOut: number): void {
  if (leftOut === 0) return;
  const error = new Error(
    `${address}: ${leftOut} ${leftOut === 1 ? 'element' : 'elements'} of the answer did not fit their record and were left out`,
  );
  error.name = 'MalformedAnswer';
  reportNonFatal(error);
}

async function decodedList<T>(response: HttpResponse, address: string, read: RecordReader<T>) {
  const { list, leftOut } = decodeElements(await readJsonList(response, address), read);
  reportLeftOut(address, leftOut);
  return list;
}

/** A GET list answer: its valid records and the total of its "x-total-count" header. */
export async function decodeList<T>(
  response: HttpResponse,
  address: string,
  read: RecordReader<T>,
): Promise<ListAnswer<T>> {
  const list = await decodedList(response, address, read);
  return { list, total: parseTotal(response.header('x-total-count')) };
}

/** An answer that is the list alone (the coupon). */
export const decodeBareList = decodedList;
