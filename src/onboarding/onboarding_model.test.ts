/*
 * Drives the guide's model on fake timers, with navigation replaced by a spy. A move changes the
 * counter at once and then waits on a timer, so page actions go through a helper that runs the
 * timers out before awaiting. Going home is synchronous and is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { OnboardingModel } from './onboarding_model';

const goNamed = vi.fn();
// The arrow looks the spy up only when called: the mock is hoisted above the constant, which is
// not yet initialised when the factory runs.
vi.mock('../zuvel_flow/nav/navigate', () => ({ goNamed: (name: string) => goNamed(name) }));

describe('OnboardingModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    goNamed.mockClear();
  });

  /** Runs an action that waits for its page move. */
  async function act(action: Promise<void>) {
    // Awaiting first would hang, since a faked timer fires only when advanced.
    await vi.runAllTimersAsync();
    await action;
  }

  it('moves with next and previous within the four pages', async () => {
    const m = new OnboardingModel();
    expect([m.canGoBack, m.canGoForward, m.showsHomeButton]).toEqual([false, true, false]);
    // Two calls more than there are moves: the counter goes 1, 2, 3 and then stays.
    for (let i = 0; i < 5; i++) await act(m.next());
    expect(m.counter).toBe(3);
    expect([m.canGoBack, m.canGoForward, m.showsHomeButton]).toEqual([true, false, true]);
    await act(m.previous());
    expect([m.counter, m.showsHomeButton, m.canGoForward]).toEqual([2, false, true]);
  });

  it('a dot sets the page and the counter together', async () => {
    const m = new OnboardingModel();
    await act(m.showPage(3));
    expect([m.counter, m.showsHomeButton, m.canGoForward]).toEqual([3, true, false]);
    await act(m.showPage(7));
    expect(m.counter).toBe(3);
  });

  it('the home button goes home, starts over, and clears the flag without storing it', () => {
    FFAppState.resetForTests();
    const m = new OnboardingModel();
    m.counter = 3;
    m.goHome();
    expect(goNamed).toHaveBeenCalledWith('Acceuil');
    expect(m.counter).toBe(0);
    expect(FFAppState.instance.showOnboarding).toBe(false);
  });
});
