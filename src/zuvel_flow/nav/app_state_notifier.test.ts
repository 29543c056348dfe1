import { AppStateNotifier, type RouterUser } from './app_state_notifier';

const user = (uid: string | null): RouterUser => ({ uid, loggedIn: uid !== null });

function notifierWithCount() {
  const n = new AppStateNotifier();
  const count = { n: 0 };
  n.addListener(() => count.n++);
  return { n, count };
}

describe('AppStateNotifier', () => {
  it('loads until both the first user event and the end of the splash have come', () => {
    for (const order of [
      ['user', 'splash'],
      ['splash', 'user'],
    ]) {
      const { n } = notifierWithCount();
      expect(n.loading).toBe(true);
      for (const step of order) {
        if (step === 'user') n.update(user(null));
        else n.stopShowingSplashImage();
        if (step === order[0]) expect(n.loading).toBe(true);
      }
      expect(n.loading).toBe(false);
    }
  });

  it.each([
    ['first event, signed out', [], user(null), 1],
    ['same user again (token refresh)', [user('u1')], user('u1'), 0],
    ['another user', [user('u1')], user('u2'), 1],
    ['sign-out', [user('u1')], user(null), 1],
    ['signed out again', [user(null)], user(null), 1],
  ] as const)('%s: %i refresh(es)', (_label, before, next, refreshes) => {
    const { n, count } = notifierWithCount();
    for (const u of before) n.update(u);
    count.n = 0;
    n.update(next);
    expect(count.n).toBe(refreshes);
    expect(n.latestUser).toBe(next);
  });

  it('after prepareAuthEvent the next user event does not refresh, the one after does', () => {
    const { n, count } = notifierWithCount();
    n.update(user(null));
    count.n = 0;
    n.prepareAuthEvent();
    n.update(user('u1'));
    expect(count.n).toBe(0);
    expect(n.loggedIn).toBe(true);
    n.update(user(null));
    expect(count.n).toBe(1);
    expect(n.loggedIn).toBe(false);
  });

  it('never redirects', () => {
    const { n } = notifierWithCount();
    expect(n.shouldRedirect).toBe(false);
    n.clearRedirectLocation();
    expect(n.shouldRedirect).toBe(false);
  });
});
