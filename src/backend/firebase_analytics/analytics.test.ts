/*
 * Runs the two logging functions against a local cloud that is rebuilt before every test and reads
 * the events back from its ring. The first group covers how parameters are cleaned and how the
 * user is filled in; the second covers the choice between sign_up and login. Auth and analytics
 * share the one cloud, so signing in there changes the user that the next event carries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CloudUser } from '../cloud';
import { resetCloudForTests, type LocalCloud } from '../cloud/testing';
import { logFirebaseAuthEvent, logFirebaseEvent } from './analytics';

let cloud: LocalCloud;
beforeEach(() => {
  cloud = resetCloudForTests();
});

const lastEvent = () => cloud.ring.events().at(-1);

describe('logFirebaseEvent', () => {
  // Each row gives a label, the parameters passed and those expected. Signed out, the user becomes
  // 'unset' unless the caller supplied one; a text of 150 characters is cut to 100, and the
  // boolean goes out as the text 'true'.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['no parameters', undefined, { user: 'unset' }],
    ['the caller’s own user', { user: 'me' }, { user: 'me' }],
    ['an absent value', { a: null, b: undefined, c: 1 }, { c: 1, user: 'unset' }],
    ['a long text', { t: 'x'.repeat(150) }, { t: 'x'.repeat(100), user: 'unset' }],
    [
      'numbers and a boolean',
      { r: 3.5, i: 2, ok: true },
      { r: 3.5, i: 2, ok: 'true', user: 'unset' },
    ],
  ])('sends %s as expected', (_what, params, want) => {
    logFirebaseEvent('EV_ON_TAP', params);
    expect(lastEvent()).toMatchObject({ name: 'EV_ON_TAP', params: want });
  });

  // A Map is used because a plain object cannot hold a null key. The null key must still be in the
  // caller's map afterwards, since the cleaning works on a copied list of entries.
  it('drops an absent key and leaves the caller’s map untouched', () => {
    const params = new Map<string | null, unknown>([
      [null, 'x'],
      ['screen_name', 'Acceuil'],
    ]);
    logFirebaseEvent('screen_view', params);
    expect(lastEvent()?.params).toEqual({ screen_name: 'Acceuil', user: 'unset' });
    expect([...params.keys()]).toEqual([null, 'screen_name']);
    const plain = { a: null };
    logFirebaseEvent('x', plain);
    expect(plain).toEqual({ a: null });
  });

  it('names the signed-in user', async () => {
    const { user } = await cloud.auth.createUserWithEmailAndPassword('ev@example.com', 'secret12');
    logFirebaseEvent('x');
    expect(lastEvent()?.params).toEqual({ user: user.uid });
  });
});

describe('logFirebaseAuthEvent', () => {
  // Right after creation the creation and last sign-in times are equal, which gives sign_up; the
  // second sign-in moves the latter, which gives login.
  it('logs sign_up for the sign-in that created the account, login after', async () => {
    const created = await cloud.auth.createUserWithEmailAndPassword('au@example.com', 'secret12');
    logFirebaseAuthEvent(created.user);
    expect(lastEvent()).toMatchObject({ name: 'sign_up', params: { method: 'EMAIL' } });
    await cloud.auth.signOut();
    const later = await cloud.auth.signInWithEmailAndPassword('au@example.com', 'secret12');
    logFirebaseAuthEvent(later.user);
    expect(lastEvent()).toMatchObject({
      name: 'login',
      params: { method: 'EMAIL', user: later.user.uid },
    });
  });

  it('raises without a user', () => {
    expect(() => logFirebaseAuthEvent(null as unknown as CloudUser)).toThrow();
  });
});
