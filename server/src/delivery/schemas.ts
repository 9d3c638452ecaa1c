import { Type, type Static, type TSchema } from '@sinclair/typebox';

/*
 * Building blocks of the route schemas. They are written so that the JSON Schema Ajv sees is the
 * plain form (`"type": ["string", "null"]`, `"enum": [...]`) and not TypeBox's `anyOf` forms:
 * Ajv's first error is what a caller reads in `detail`, and `anyOf` would bury it.
 */

/** The body of every failure. */
export const ErrorReply = Type.Object({ detail: Type.String() }, { title: 'Error', description: 'The request failed; detail says why' });

/** Every route answers its 4xx and 5xx in the one error shape. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

/** The replies of a route: its own successes, then the shared error shape. */
export function replies<T extends Record<number, TSchema>>(ok: T): T & typeof errorReplies {
  return { ...ok, ...errorReplies };
}

/** A query string that takes no members at all. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

/** An empty reply (204): sent with `send()`. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'No content' });

/** A JSON object whose members are not fixed here (context bundles, profile snapshots). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());

/** `schema` or null, as one `type` list. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A string out of a fixed list, as one `enum`. */
export function StringEnum<const T extends readonly string[]>(values: T, options: Record<string, unknown> = {}) {
  return Type.Unsafe<T[number]>({ ...options, type: 'string', enum: [...values] });
}

/**
 * A member the validator fills with its `default` when it is absent: optional on the wire, always
 * there in the handler.
 */
export function Defaulted<T extends TSchema>(schema: T): T {
  return Type.Optional(schema) as unknown as T;
}

/** JSON text made earlier (a stored idempotent reply), sent as it is: typed as the reply it holds. */
export function storedJson<T extends TSchema>(text: string): Static<T> {
  return text as unknown as Static<T>;
}

/** A reply that is not JSON: documented by its content type. */
export function NotJson<T = unknown>(contentType: string, description: string, schema: TSchema = Type.String()) {
  return Type.Unsafe<T>({ description, content: { [contentType]: { schema } } });
}

export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });
