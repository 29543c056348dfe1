// Text forms of maps and values for logs: {key: value, ...}, lists as [a, b].
import { DocumentReference } from '../../cloud';

export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  // toISOString throws on an invalid date, so that case is answered first.
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (v instanceof DocumentReference) return `DocumentReference(${v.path})`;
  // Only plain objects are opened up; instances of other classes go on to String and so to their
  // own toString.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return mapText(v as Record<string, unknown>);
  }
  return String(v as string);
}

export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}
