/*
 * Checks the conversion of data maps in both directions: folding dotted keys, turning app values
 * into stored ones, and turning stored ones back. Each case passes a literal map through one
 * function and compares the result, with a class check added where equal contents alone would not
 * prove the type.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../../cloud';
import { Color } from './serialization_color';
import { LatLng } from './lat_lng';
import { mapFromFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';

describe('mergeNestedFields', () => {
  // The dotted key wins: a plain 5 under "a" gives way to a map, and "a.b": 2 replaces an existing
  // 1, while siblings such as x stay.
  it.each([
    [{ 'a.b': 1, 'a.c.d': 2 }, { a: { b: 1, c: { d: 2 } } }],
    [{ a: { x: 0 }, 'a.b': 1 }, { a: { x: 0, b: 1 } }],
    [{ a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    [{ a: { 'b.c': 1 } }, { a: { b: { c: 1 } } }],
    [{ a: { b: 1 }, 'a.b': 2 }, { a: { b: 2 } }],
    [
      { plain: [1], 'x.y': null },
      { plain: [1], x: { y: null } },
    ],
  ])('folds %j into %j, in place', (input, want) => {
    // Folding changes its argument, so it gets a copy and the table row stays intact.
    const data: Record<string, unknown> = structuredClone(input);
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual(want);
  });
});

describe('mapToFirestore', () => {
  it('drops write options and converts colours, points and nested maps', () => {
    const out = mapToFirestore({
      firestoreUtilData: { merge: true },
      c: Color.fromARGB(255, 0x4a, 0x90, 0xe2),
      p: [new LatLng(1, 2), new LatLng(3, 4)],
      n: { firestoreUtilData: 1, x: 2 },
    });
    expect(out).toEqual({ c: '#4a90e2', p: [new GeoPoint(1, 2), new GeoPoint(3, 4)], n: { x: 2 } });
    // toEqual ignores classes, so this makes sure the points are no longer LatLng.
    expect(out.p).toEqual([expect.any(GeoPoint), expect.any(GeoPoint)]);
  });

  // An empty list has no first element to choose a conversion by, so it passes through unchanged.
  it('keeps empty lists, lists of texts, dates and maps in lists', () => {
    const when = new Date(0);
    expect(
      mapToFirestore({
        e: [],
        t: ['a', 'b'],
        when,
        l: [{ c: Color.fromARGB(255, 255, 255, 255), firestoreUtilData: {} }],
      }),
    ).toEqual({ e: [], t: ['a', 'b'], when, l: [{ c: '#fff' }] });
  });

  it('refuses a list whose elements are not all of its first kind', () => {
    // The first element sets the kind to LatLng, so the text at index 1 throws.
    expect(() => mapToFirestore({ p: [new LatLng(1, 2), 'x'] })).toThrow();
  });
});

describe('mapFromFirestore', () => {
  it('folds a dotted sub-field into its struct', () => {
    // The dotted key comes first in the input, yet limitAccess survives, because the folded part
    // is spread over the existing map.
    expect(
      mapFromFirestore({ 'accessGPT.currentAccess': 3, accessGPT: { limitAccess: 10 } }),
    ).toEqual({ accessGPT: { limitAccess: 10, currentAccess: 3 } });
  });

  it('turns time stamps into dates and points into LatLng, also inside lists and maps', () => {
    // The colour stays text in this direction; the struct readers turn it into a Color.
    const t = Timestamp.fromMillis(1_700_000_000_123);
    const out = mapFromFirestore({
      at: t,
      ats: [t, t],
      msgs: [{ at: t, firestoreUtilData: 1 }],
      where: new GeoPoint(1, 2),
      ps: [new GeoPoint(3, 4)],
      firestoreUtilData: {},
      colour: '#fff',
    });
    const d = new Date(1_700_000_000_123);
    expect(out).toEqual({
      at: d,
      ats: [d, d],
      msgs: [{ at: d }],
      where: new LatLng(1, 2),
      ps: [new LatLng(3, 4)],
      colour: '#fff',
    });
    expect(out.where).toBeInstanceOf(LatLng);
  });
});
