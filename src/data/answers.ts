import { decodeElements, parseTotal, readJsonList, type ListAnswer } from './decode';
import type { RecordReader } from './decoding/readerTypes';
import type { HttpResponse } from './http/types';
import type { ReportNonFatal } from './ServiceContext';

/** Says once per answer how many of its elements did not fit their record and were left out. */
export function reportLeftOut(address: string, leftOut: number, report: ReportNonFatal): void {
  if (leftOut === 0) return;
  const error = new Error(
    `${address}: ${leftOut} ${leftOut === 1 ? 'element' : 'elements'} of the answer did not fit their record and were left out`,
  );
  error.name = 'MalformedAnswer';
  report(error);
}

async function decodedList<T>(
  response: HttpResponse,
  address: string,
  read: RecordReader<T>,
  report: ReportNonFatal,
) {
  const { list, leftOut } = decodeElements(await readJsonList(response, address), read);
  reportLeftOut(address, leftOut, report);
  return list;
}

/** A GET list answer: its valid records and the total of its "x-total-count" header. */
export async function decodeList<T>(
  response: HttpResponse,
  address: string,
  read: RecordReader<T>,
  report: ReportNonFatal,
): Promise<ListAnswer<T>> {
  const list = await decodedList(response, address, read, report);
  return { list, total: parseTotal(response.header('x-total-count')) };
}

/** An answer that is the list alone (the coupon). */
export const decodeBareList = decodedList;
