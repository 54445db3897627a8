// The pieces routes build their schemas from. Each is a TypeBox type: the JSON Schema that
// validates a request part, and the TypeScript type its handler reads, from one declaration.
import { Type, type TStringOptions } from 'typebox';

/** A string of at most `maxLength` characters. */
export const text = (maxLength = 200, extra: TStringOptions = {}) => Type.String({ maxLength, ...extra });

/** Any JSON object; the route checks the fields it reads. */
export const anyObject = () => Type.Unsafe<Record<string, unknown>>({ type: 'object' });

/** A number, or a number written as text (the app sends either). */
export const numberOrText = (maxLength = 32) => Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength });

/** One of the words listed. */
export const oneOf = <const T extends string>(words: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...words] });

/** True for a JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
