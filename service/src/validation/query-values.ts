/** An integer as a query writes it: an optional minus and decimal digits, no leading zeros. */
const PLAIN_INTEGER = /^-?(0|[1-9][0-9]{0,15})$/;

interface PropertySchema {
  type?: string;
  items?: PropertySchema;
}

interface ObjectSchema {
  properties?: Record<string, PropertySchema>;
}

function decodeScalar(schema: PropertySchema | undefined, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if ((schema?.type === 'integer' || schema?.type === 'number') && PLAIN_INTEGER.test(value)) {
    return Number(value);
  }
  // Anything else stays text, so the schema refuses it by its type.
  return value;
}

function decodeValue(schema: PropertySchema | undefined, value: unknown): unknown {
  if (schema?.type === 'array') {
    const list = Array.isArray(value) ? value : [value];
    return list.map((item) => decodeScalar(schema.items, item));
  }
  // A repeated parameter is a list, which only list parameters accept.
  return decodeScalar(schema, value);
}

/**
 * Query and path values arrive as text (a repeated query parameter as a list of texts). This turns
 * them into what the route's schema declares, without any loose coercion: an integer only from
 * plain decimal digits, a list only where the schema has one. Whatever does not fit is left as it
 * came, for the validator to refuse.
 */
export function decodeQueryValues(schema: unknown, data: unknown): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  const properties = (schema as ObjectSchema).properties ?? {};
  // No prototype: a parameter named __proto__ stays a member, which the schema then refuses.
  const decoded = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of Object.entries(data)) {
    decoded[key] = Object.hasOwn(properties, key) ? decodeValue(properties[key], value) : value;
  }
  return decoded;
}
