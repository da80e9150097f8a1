import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { ErrorBody, MAX_TAKE, TOTAL_COUNT_HEADER, type Endpoint } from '../../../contract/index.ts';
import type { Page } from '../repositories/match-query.ts';

/** What a failed request to a data endpoint answers: the client's fault or the service's. */
export const FAILURES = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

/** The total header of the list answers, as the service documents it. */
export const TOTAL_COUNT_HEADERS = {
  [TOTAL_COUNT_HEADER]: {
    type: 'integer',
    minimum: 0,
    description: 'Count of all matching records before skip and take',
  },
} as const;

type RequestSchema<E extends Endpoint> = (E extends { query: infer Q extends TSchema }
  ? { querystring: Q }
  : unknown) &
  (E extends { body: infer B extends TSchema } ? { body: B } : unknown) &
  (E extends { params: infer P extends TSchema } ? { params: P } : unknown);

type RouteSchema<E extends Endpoint, F> = RequestSchema<E> & {
  operationId: string;
  summary: string;
  response: { 200: E['answer'] } & F;
};

/**
 * The route of an endpoint of the table: its method, path and schema (operation id, summary,
 * request, answer with its total header), with the failure answers the route may give.
 */
export function endpointRoute<E extends Endpoint, F extends Record<string, TSchema>>(
  endpoint: E,
  failures: F,
) {
  const answer = endpoint.total
    ? { ...endpoint.answer, headers: TOTAL_COUNT_HEADERS }
    : endpoint.answer;
  const schema = {
    operationId: endpoint.operationId,
    summary: endpoint.summary,
    ...(endpoint.query === undefined ? {} : { querystring: endpoint.query }),
    ...(endpoint.body === undefined ? {} : { body: endpoint.body }),
    ...(endpoint.params === undefined ? {} : { params: endpoint.params }),
    response: { 200: answer, ...failures },
  };
  return {
    method: endpoint.method,
    url: endpoint.path,
    schema: schema as RouteSchema<E, F>,
  };
}

/** The list half of an endpoint: how many records match, one page of them, and each as sent. */
export interface PagedList<Row, Item> {
  count: () => Promise<number>;
  page: (page: Page) => Promise<Row[]>;
  answer: (rows: Row[]) => Item[] | Promise<Item[]>;
}

/**
 * One page of a list as the answer, with the total of every matching record in the
 * "x-total-count" header (set once the answer is made, so a failure never carries it).
 */
export async function pageWithTotal<Row, Item>(
  reply: FastifyReply,
  query: Page,
  list: PagedList<Row, Item>,
): Promise<Item[]> {
  const [total, rows] = await Promise.all([
    list.count(),
    list.page({ skip: query.skip, take: Math.min(query.take, MAX_TAKE) }),
  ]);
  const answer = await list.answer(rows);
  reply.header(TOTAL_COUNT_HEADER, String(total));
  return answer;
}
