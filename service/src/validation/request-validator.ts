import { Ajv, type AnySchema, type ErrorObject } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import { decodeQueryValues } from './query-values.ts';
import { FORBIDDEN_IN_BODY, FORBIDDEN_IN_NAME } from './text-rules.ts';

// ajv-formats is published as CommonJS with the function on `default`.
const addFormats = addFormatsModule as unknown as typeof addFormatsModule.default;

/** Format of every free text the service accepts: printable characters only. */
export const TEXT_FORMAT = 'text';

function strictAjv(textTest: RegExp): Ajv {
  // No coercion of types at all: a body says what it means, and query values are decoded by
  // decodeQueryValues before they get here. Unknown members are refused, not dropped.
  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: false,
    allErrors: false,
    strict: false,
  });
  addFormats(ajv);
  ajv.addFormat(TEXT_FORMAT, { type: 'string', validate: (text) => !textTest.test(text) });
  return ajv;
}

const bodies = strictAjv(FORBIDDEN_IN_BODY);
const addresses = strictAjv(FORBIDDEN_IN_NAME);

type Part = 'body' | 'querystring' | 'params' | 'headers';

/** A request object (query, path values, body) refuses members its schema does not name. */
function closed(schema: AnySchema): AnySchema {
  if (typeof schema !== 'object' || schema === null) return schema;
  const object = schema as { type?: unknown; properties?: unknown; additionalProperties?: unknown };
  if (object.type !== 'object' || object.additionalProperties !== undefined) return schema;
  return { ...object, additionalProperties: false };
}

/** Validates bodies as they are and query/path values after decoding them by their schema. */
export const requestValidatorCompiler: FastifySchemaCompiler<AnySchema> = ({
  schema,
  httpPart,
}) => {
  const part = httpPart as Part;
  if (part === 'body') return bodies.compile(closed(schema));
  if (part === 'headers') return addresses.compile(schema);
  const validate = addresses.compile(closed(schema));
  if (part !== 'querystring' && part !== 'params') return validate;
  return (data: unknown) => {
    const decoded = decodeQueryValues(schema, data);
    if (validate(decoded)) return { value: decoded };
    return { error: validationError(validate.errors ?? [], part) };
  };
};

function validationError(errors: ErrorObject[], part: Part): Error {
  return Object.assign(new Error('request is invalid'), {
    validation: errors,
    validationContext: part,
    statusCode: 400,
  });
}
