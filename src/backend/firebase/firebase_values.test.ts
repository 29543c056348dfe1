/*
 * Checks the conversions between the port's values, queries and errors and the SDK's, without an
 * emulator. One app and database serve the whole file, because references and queries can only be
 * built against a database; nothing is read from or written to it. Values are tested in both
 * directions, sentinels and queries only towards the SDK.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/errors';
import {
  arrayUnion,
  collection,
  doc,
  GeoPoint,
  increment,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
} from '../cloud';
import { toCloudError } from './firebase_errors';
import { fromSdkValue, toSdkQuery, toSdkValue } from './firebase_values';

const app = initializeApp({ apiKey: 'demo', projectId: 'demo-lumivo' }, 'values-test');
const db = fs.getFirestore(app);
// Releases the app's resources once the tests are done.
afterAll(() => deleteApp(app));

describe('firebase values', () => {
  it('round-trips the value classes through the SDK forms', () => {
    // One of each value class, plus a timestamp inside an object in a list, so the conversion has
    // to recurse.
    const value = {
      t: new Timestamp(5, 6),
      g: new GeoPoint(1, 2),
      r: doc('users/u1'),
      b: new Uint8Array([1, 2]),
      l: [{ deep: new Timestamp(1, 0) }],
    };
    const sdk = toSdkValue(db, value) as Record<string, unknown>;
    expect(sdk.t).toBeInstanceOf(fs.Timestamp);
    expect(sdk.g).toBeInstanceOf(fs.GeoPoint);
    expect((sdk.r as fs.DocumentReference).path).toBe('users/u1');
    expect(sdk.b).toBeInstanceOf(fs.Bytes);
    // Comparing with the original checks the way back, nested timestamp and bytes included.
    expect(fromSdkValue(sdk)).toEqual(value);
  });

  it('maps sentinels to the SDK sentinels', () => {
    const sdk = toSdkValue(db, { n: increment(1), l: arrayUnion('a') }) as Record<string, unknown>;
    // SDK sentinels do not expose their contents, so they are compared through their own isEqual.
    expect((sdk.n as { isEqual(o: unknown): boolean }).isEqual(fs.increment(1))).toBe(true);
    expect((sdk.l as { isEqual(o: unknown): boolean }).isEqual(fs.arrayUnion('a'))).toBe(true);
  });

  it('builds the same query with the SDK', () => {
    const q = query(collection('items'), where('a', '==', 1), orderBy('b.c', 'desc'), limit(3));
    const want = fs.query(
      fs.collection(db, 'items'),
      fs.where('a', '==', 1),
      fs.orderBy('b.c', 'desc'),
      fs.limit(3),
    );
    // queryEqual compares the path, filters, orders and limit, so a dropped or reordered clause
    // fails the test.
    expect(fs.queryEqual(toSdkQuery(db, q), want)).toBe(true);
  });
});

describe('firebase errors', () => {
  // The rows cover both lookup tables, the stripping of the `auth/` and `functions/` prefixes, and
  // a code that has no prefix and stays as it is.
  it.each([
    ['auth/invalid-credential', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/wrong-password', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/user-not-found', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/weak-password', 'weak-password'],
    ['auth/invalid-email', 'invalid-email'],
    ['permission-denied', 'permission-denied'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'not-found'],
    ['functions/not-found', 'not-found'],
  ])('maps %s to %s', (sdkCode, code) => {
    // A plain Error with a `code` is enough, since the conversion looks at that property and not
    // at the SDK's error class.
    const e = toCloudError(Object.assign(new Error('x'), { code: sdkCode }));
    expect(e).toBeInstanceOf(CloudError);
    expect((e as CloudError).code).toBe(code);
  });
});
