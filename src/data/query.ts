import { shortestDecimal } from './format/numbers';

export type PlainValue = string | number | null | undefined;
export type EncodedValue = string | number | readonly number[];

const isEmpty = (value: PlainValue): value is null | undefined | '' | 0 =>
  value == null ||
  value === '' ||
  value === 0 ||
  (typeof value === 'number' && Number.isNaN(value));

const asText = (value: string | number) =>
  typeof value === 'number' ? shortestDecimal(value) : value;

/** One name=value piece, both URI-encoded, so that a value's "&", "=" or "#" stays its own. */
const pair = (name: string, value: string | number) =>
  `${encodeURIComponent(name)}=${encodeURIComponent(asText(value))}`;

/**
 * The plain query: parameters in the caller's order, every empty one (none, '', 0, NaN)
 * left out, names and values URI-encoded.
 */
export function plainQuery(params: Record<string, PlainValue>): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number] => !isEmpty(entry[1]))
    .map(([name, value]) => pair(name, value))
    .join('&');
}

/** The encoded query: nothing dropped, a list repeats its name, names and values URI-encoded. */
export function encodedQuery(params: Record<string, EncodedValue>): string {
  return Object.entries(params)
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value as string | number]).map((element) =>
        pair(name, element),
      ),
    )
    .join('&');
}

export const withQuery = (address: string, query: string) =>
  query === '' ? address : `${address}?${query}`;
