import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import { ENDPOINTS } from '../../../contract/index.ts';

interface SchemaNode {
  default?: unknown;
  required?: string[];
  properties?: Record<string, SchemaNode>;
}

interface Operation {
  parameters?: Array<{ required?: boolean; schema?: SchemaNode }>;
  requestBody?: { content?: Record<string, { schema?: SchemaNode }> };
  operationId?: string;
  responses?: Record<
    string,
    { headers?: Record<string, { required?: boolean }>; content?: Record<string, unknown> }
  >;
}

/** The media type of each operation's answer that is not JSON, by operation id. */
const PRODUCES = new Map<string, string>(
  Object.values(ENDPOINTS).flatMap((endpoint) =>
    'produces' in endpoint ? [[endpoint.operationId, endpoint.produces] as const] : [],
  ),
);

/**
 * A member with a default is filled in when a request leaves it out: the document calls it
 * optional, though the route's own schema lists it as required (the handler always sees it).
 */
function defaultsOptional(operation: Operation): void {
  for (const parameter of operation.parameters ?? []) {
    if (parameter.schema?.default !== undefined) parameter.required = false;
  }
  for (const media of Object.values(operation.requestBody?.content ?? {})) {
    const schema = media.schema;
    if (!schema?.required || !schema.properties) continue;
    const properties = schema.properties;
    const required = schema.required.filter((name) => properties[name]?.default === undefined);
    // An empty list of required members is no valid schema: none are required then.
    if (required.length > 0) schema.required = required;
    else delete schema.required;
  }
}

/** A picture's answer is of its own media type; its failures stay JSON. */
function answerMediaType(operation: Operation): void {
  const type = PRODUCES.get(operation.operationId ?? '');
  const answer = operation.responses?.['200'];
  if (type === undefined || answer?.content === undefined) return;
  answer.content = { [type]: Object.values(answer.content)[0] };
}

/** The headers an answer documents (the list total) go out with every such answer. */
function headersRequired(operation: Operation): void {
  for (const response of Object.values(operation.responses ?? {})) {
    for (const header of Object.values(response.headers ?? {})) header.required = true;
  }
}

/**
 * How @fastify/swagger documents the service: the routes register from the endpoint table in
 * contract/, each with its operation id, request, answer and total header.
 */
export const openapiOptions: FastifyDynamicSwaggerOptions = {
  openapi: {
    info: {
      title: 'Wendlecast prediction service',
      version: '1.0.0',
      description: 'Upcoming games with chances, successful predictions, competitions and coupons.',
    },
  },
  transformObject: (document) => {
    if (!('openapiObject' in document)) return document.swaggerObject;
    const { openapiObject } = document;
    // The document as plain JSON: only the members read here are named.
    const paths = (openapiObject.paths ?? {}) as Record<string, Record<string, Operation>>;
    for (const operation of Object.values(paths).flatMap((item) => Object.values(item))) {
      defaultsOptional(operation);
      answerMediaType(operation);
      headersRequired(operation);
    }
    return openapiObject;
  },
};
