// The text rule as an access condition: a caller writing without the form is held to what the
// form would have stored. The cloud's rules see no Unicode normal form; the engine checks it too.
import { valuesEqual } from '../cloud/engine/compare';
import { isStoredText, kTextFields, type TextFieldName } from '../text/text_rule';
import { at, cond, literal, type Cond } from './expr';

// Characters the rule never stores: controls, line breaks (a multi-line field keeps \n), the
// invisible ones and a joiner outside an emoji sequence.
const kNever =
  '\\x{0}-\\x{8}\\x{9}\\x{B}-\\x{1F}\\x{7F}-\\x{9F}\\x{D}\\x{2028}\\x{2029}' +
  '\\x{AD}\\x{180E}\\x{200B}-\\x{200F}\\x{202A}-\\x{202E}\\x{2060}-\\x{2064}\\x{2066}-\\x{206F}\\x{FEFF}';

/** The characters a field may hold, as a whole-text pattern of the cloud's rules (RE2). */
export function storedTextPattern(multiline: boolean): string {
  const never = multiline ? kNever : `${kNever}\\n`;
  const emoji = '\\p{So}(?:\\x{FE0F}|\\p{Sk})?';
  return `(?:[^${never}\\p{So}]|${emoji}(?:\\x{200D}${emoji})*)*`;
}

export interface StoredTextOptions {
  /** The document may lack the field. */
  mayLack?: boolean;
  /** An empty text passes although the form asks for one (a user who has not named themselves). */
  mayBeEmpty?: boolean;
}

/**
 * The text at `path` is what the rule stores for `field`, or unchanged (an older text stays as
 * it was kept).
 */
export function storedText(
  path: readonly string[],
  field: TextFieldName,
  { mayLack = false, mayBeEmpty = false }: StoredTextOptions = {},
): Cond {
  const spec = kTextFields[field];
  const required = spec.required && !mayBeEmpty;
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const v = at(c.after, path);
      if (c.before !== null && valuesEqual(at(c.before, path), v)) return true;
      if (v === undefined) return mayLack;
      return (!required && v === '') || isStoredText(field, v);
    },
    ({ create }) => {
      const key = path.length === 1 ? literal(path[0]) : literal(path);
      const v = `request.resource.data.get(${key}, null)`;
      const fits = [
        `${v} is string`,
        `${v}.size() <= ${spec.max}`,
        ...(required ? [`${v}.size() > 0`] : []),
        `${v}.matches(${literal(storedTextPattern(spec.multiline))})`,
        `!${v}.matches(${literal('[\\s\\p{Z}][\\s\\S]*|[\\s\\S]*[\\s\\p{Z}]')})`,
      ].join(' && ');
      const ways = [
        ...(create ? [] : [`${v} == resource.data.get(${key}, null)`]),
        ...(mayLack ? [`${v} == null`] : []),
        `(${fits})`,
      ];
      return `(${ways.join(' || ')})`;
    },
  );
}

/**
 * Each map of the list at `listPath` holds, under each key, a text the rule stores for its field;
 * the list holds at most `most` maps (the cloud's rules cannot walk a list, so it checks each
 * place). Checked on a new document only: no screen edits one.
 */
export function storedTextsInList(
  listPath: readonly string[],
  fields: Readonly<Record<string, TextFieldName>>,
  most: number,
): Cond {
  const keys = Object.keys(fields);
  return cond(
    (c) => {
      if (c.before === undefined) return null;
      const list = at(c.after, listPath);
      if (list === undefined) return true;
      if (!Array.isArray(list) || list.length > most) return false;
      return list.every(
        (item: unknown) =>
          item !== null &&
          typeof item === 'object' &&
          keys.every((k) => {
            const v = (item as Record<string, unknown>)[k];
            return v === undefined || isStoredText(fields[k]!, v);
          }),
      );
    },
    () => {
      const list = `request.resource.data.get(${literal(listPath)}, [])`;
      const places = Array.from({ length: most }, (_, i) =>
        keys
          .map((k) => {
            const spec = kTextFields[fields[k]!];
            const v = `${list}[${i}].get(${literal(k)}, '')`;
            return (
              `(${list}.size() <= ${i} || (${v} is string && ${v}.size() <= ${spec.max} && ` +
              (spec.required ? `${v}.size() > 0 && ` : '') +
              `${v}.matches(${literal(storedTextPattern(spec.multiline))}) && ` +
              `!${v}.matches(${literal('[\\s\\p{Z}][\\s\\S]*|[\\s\\S]*[\\s\\p{Z}]')})))`
            );
          })
          .join(' && '),
      );
      return `(${list} is list && ${list}.size() <= ${most} && ${places.join(' && ')})`;
    },
  );
}
