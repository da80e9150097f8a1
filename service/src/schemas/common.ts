import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A string from a fixed list; validation errors then name the allowed values. */
export function StringEnum<const T extends readonly string[]>(
  values: T,
  options: { default?: T[number]; description?: string } = {},
) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** Free text from a client: printable characters only (the validator's "text" format). */
export function Text(options: { maxLength: number; description?: string }) {
  return Type.String({ format: 'text', ...options });
}

export const ErrorBody = Type.Object({ error: Type.String() }, { $id: 'Error' });
export type ErrorBody = Static<typeof ErrorBody>;

export const MAX_TAKE = 100;

export function listQuery<T extends readonly string[]>(
  sortFields: T,
  defaultSort: T[number],
  defaultBy: 'ASC' | 'DESC',
) {
  return {
    sort: StringEnum(sortFields, { default: defaultSort, description: 'Field to order by' }),
    by: StringEnum(['ASC', 'DESC'] as const, {
      default: defaultBy,
      description: 'Order direction',
    }),
    skip: Type.Integer({
      minimum: 0,
      maximum: 1_000_000_000,
      default: 0,
      description: 'Records to pass over',
    }),
    take: Type.Integer({
      minimum: 0,
      maximum: 1_000_000,
      default: 20,
      description: `Records to return; values above ${MAX_TAKE} are capped at ${MAX_TAKE}`,
    }),
  };
}

export const TotalCountHeader = Type.Object({
  'x-total-count': Type.String({
    description: 'Count of all matching records before skip and take',
  }),
});

export function listResponses(item: TSchema) {
  return {
    200: Type.Array(item),
    '4xx': ErrorBody,
    '5xx': ErrorBody,
  };
}

// The records' field types come from the contract both the service and the app read.
export { PredictionCode as OutcomeCode, Percent } from '../../../contract/index.ts';
