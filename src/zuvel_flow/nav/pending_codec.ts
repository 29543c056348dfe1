// TEMPORARY: the few parameter kinds the router reads, until serialization_util.ts lands.
// Delete this file then and import from './serialization_util'.
export const ParamType = {
  int: 'int',
  String: 'String',
  bool: 'bool',
  JSON: 'JSON',
  Document: 'Document',
  DataStruct: 'DataStruct',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/**
 * Without a structBuilder a DataStruct gives undefined. Text that JSON.parse can't read is logged
 * and gives undefined too, so callers never see an exception from bad JSON.
 */
export function deserializeParam<T>(
  param: string | null | undefined,
  type: ParamType,
  isList = false,
  structBuilder?: (map: Record<string, unknown>) => T,
): T | undefined {
  // Absent text and every list request stop here, before the switch, so they add no log line.
  if (param == null || isList) return undefined;
  try {
    switch (type) {
      case 'int':
        // The whole text must be digits with an optional sign, since parseInt alone stops at the
        // first other character: "12abc" gives undefined, not 12.
        return (/^[+-]?\d+$/.test(param) ? Number.parseInt(param, 10) : undefined) as T;
      case 'String':
        return param as T;
      case 'bool':
        return (param === 'true') as T;
      case 'JSON':
        return JSON.parse(param) as T;
      case 'Document':
        return undefined;
      case 'DataStruct': {
        // JSON null becomes an empty map, so the builder still runs, with {}.
        const map = (JSON.parse(param) ?? {}) as Record<string, unknown>;
        return structBuilder?.(map);
      }
    }
  } catch (e) {
    console.log('Error deserializing parameter: ' + String(e));
    return undefined;
  }
}
