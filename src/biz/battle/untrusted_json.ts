// Readers for JSON that another device wrote: every value is checked by a schema before it is used,
// and anything unexpected is a DecodeError that the caller turns into its failure path.
import * as v from 'valibot';
import { errorMessage } from '../../platform/error_message';

import { isJsonObject } from '../../schemas/gist';

export { isJsonObject, type JsonObject } from '../../schemas/gist';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** Parses JSON text; a syntax error becomes a DecodeError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecodeError(`not JSON: ${errorMessage(error)}`);
  }
}

/** The value as the schema reads it; the first thing wrong with it is a DecodeError. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (!result.success) throw new DecodeError(result.issues[0].message);
  return result.output;
}

/** The id in a service's answer: null when absent or null (the step failed). */
export function answerId(answer: unknown): unknown {
  return isJsonObject(answer) ? (answer.id ?? null) : null;
}
