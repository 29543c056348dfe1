// Apart from the shared utilities, so that the JSONPath library loads only where it is used.
import { JSONPath } from 'jsonpath-plus';

/** No match gives undefined, one match its value, several the list of values in match order. */
export function getJsonField(json: unknown, path: string): unknown {
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[];
  if (matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : matches;
}
