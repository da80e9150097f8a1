import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';

interface SchemaNode {
  default?: unknown;
  required?: string[];
  properties?: Record<string, SchemaNode>;
}

interface Operation {
  parameters?: Array<{ required?: boolean; schema?: SchemaNode }>;
  requestBody?: { content?: Record<string, { schema?: SchemaNode }> };
  responses?: Record<string, { headers?: Record<string, { required?: boolean }> }>;
}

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
    schema.required = schema.required.filter((name) => properties[name]?.default === undefined);
  }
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
      headersRequired(operation);
    }
    return openapiObject;
  },
};
