/*
 * Checks the readers that turn one stored value or route parameter into typed values. The cases
 * separate two outcomes: a value of the wrong overall shape mostly answers undefined, while a bad
 * element inside a list, or bad colour text, throws. The struct list reader differs, as it skips
 * elements that are not maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParamType } from '../../../zuvel_flow/nav/serialization_util';
import { Color } from './serialization_color';
import {
  deserializeStructParam,
  getDataList,
  getSchemaColor,
  getStructList,
  safeGet,
} from './schema_util';

describe('getDataList', () => {
  it('casts each element, and answers undefined for a non-list', () => {
    // In JavaScript 2.0 and 2 are the same number, so it passes the integer check; 3.5 in the
    // table below does not.
    expect(getDataList([1, 2.0], 'int')).toEqual([1, 2]);
    expect(getDataList([1.5, 2], 'double')).toEqual([1.5, 2]);
    expect(getDataList('1,2', 'int')).toBeUndefined();
  });

  it.each([
    ['an absent element', [1, null], 'int'],
    ['a real for an integer', [3.5], 'int'],
    ['a number for a text', [1], 'String'],
  ] as const)('raises on %s', (_what, value, kind) => {
    expect(() => getDataList([...value], kind)).toThrow();
  });
});

describe('getStructList and getSchemaColor', () => {
  it('builds only the map elements', () => {
    const builder = vi.fn((m: Record<string, unknown>) => m.a);
    expect(getStructList([{ a: 1 }, 'x', 3], builder)).toEqual([1]);
    // The call count shows that 'x' and 3 are filtered out before the builder runs, rather than
    // built and then dropped.
    expect(builder).toHaveBeenCalledTimes(1);
    expect(getStructList('nope', builder)).toBeUndefined();
  });

  it('parses colour text, keeps a colour, and ignores other values', () => {
    // Outer spaces are trimmed and each short digit is doubled, so a becomes 0xaa; without an
    // alpha digit the colour is opaque (255).
    expect(getSchemaColor(' #abc ')).toEqual(Color.fromARGB(255, 0xaa, 0xbb, 0xcc));
    const c = Color.fromARGB(1, 2, 3, 4);
    expect(getSchemaColor(c)).toBe(c);
    expect(getSchemaColor(12)).toBeUndefined();
    // Five digits fit none of the hex lengths 3, 4, 6 and 8.
    expect(() => getSchemaColor('#abcde')).toThrow();
    expect(() => getSchemaColor('notacolour')).toThrow();
  });
});

describe('deserializeStructParam', () => {
  const build = (m: Record<string, unknown>) => ({ name: String(m.name) });

  it.each<[string, unknown, boolean, unknown]>([
    ['a map', { name: 'a' }, false, { name: 'a' }],
    ['JSON text of a map', '{"name":"b"}', false, { name: 'b' }],
    ['a list of maps', [{ name: 'a' }, '{"name":"b"}'], true, [{ name: 'a' }, { name: 'b' }]],
    ['JSON text of a list', '[{"name":"c"}]', true, [{ name: 'c' }]],
    ['an empty JSON array', '[]', true, []],
    ['text that is no JSON, as a list', 'not json', true, undefined],
    ['a number, as a list', 5, true, undefined],
    ['JSON of a non-list, as a list', '5', true, undefined],
    ['absent', undefined, false, undefined],
  ])('reads %s', (_what, param, isList, want) => {
    expect(deserializeStructParam(param, ParamType.DataStruct, isList, build)).toEqual(want);
  });

  it('raises for a list element that is no struct', () => {
    // The 7 reads as undefined on its own, but inside a list that result becomes a TypeError, so a
    // list is never returned with holes or shortened.
    expect(() =>
      deserializeStructParam([{ name: 'a' }, 7], ParamType.DataStruct, true, build),
    ).toThrow();
  });
});

describe('safeGet', () => {
  it('gives the value, or undefined and a report when the builder throws', () => {
    const report = vi.fn();
    expect(safeGet(() => 3, report)).toBe(3);
    const boom = new Error('boom');
    expect(
      safeGet(() => {
        throw boom;
      }, report),
    ).toBeUndefined();
    expect(report).toHaveBeenCalledWith(boom);
    // Without a reporter the error is swallowed and the result is still undefined.
    expect(
      safeGet(() => {
        throw boom;
      }),
    ).toBeUndefined();
  });
});
