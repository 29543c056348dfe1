/**
 * Runs the idle scheduler against a fake clock and hand-made scroll and pointer events, checking
 * when a task may start. Where fakeIdle replaces the browser's idle callbacks, a waiting callback
 * fires when the test calls idle() or when the fake clock reaches its timeout. A fresh copy of the
 * module is imported before each test, since its last scroll, held press and pending tasks are
 * module state that would otherwise carry over.
 */
type IdleWork = typeof import('./idle_work');

/** The page's idle callbacks, held until a test says the page is idle (or their timeout). */
function fakeIdle() {
  const waiting = new Map<number, { run: () => void; timer: ReturnType<typeof setTimeout> }>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void, opts: { timeout: number }) => {
    const id = next++;
    const fire = () => {
      waiting.delete(id);
      run();
    };
    waiting.set(id, { run: fire, timer: setTimeout(fire, opts.timeout) });
    return id;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    clearTimeout(waiting.get(id)?.timer);
    waiting.delete(id);
  });
  return {
    /** The page has nothing to do now. */
    idle() {
      // The copy leaves callbacks registered during the loop for the next idle moment; iterating
      // the Map itself would reach them too.
      for (const { run, timer } of [...waiting.values()]) {
        clearTimeout(timer);
        run();
      }
    },
  };
}

let box: HTMLDivElement;
/** A scroll of a box within the page: its event does not bubble. */
const scrollBox = () => box.dispatchEvent(new Event('scroll'));

/** A press or release of a finger, or of the mouse, as it reaches the page. */
const pointer = (type: string, pointerType = 'touch') =>
  box.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true }), { isPrimary: true, pointerType }),
  );

/** Scrolls every `every` ms for `forMs`. */
function scrolling(forMs: number, every = 50) {
  for (let t = 0; t < forMs; t += every) {
    scrollBox();
    vi.advanceTimersByTime(every);
  }
}

let work: IdleWork;

beforeEach(async () => {
  // performance must be faked along with the timers, because the module measures quiet time with
  // performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  vi.resetModules();
  work = await import('./idle_work');
  box = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  box.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('idle work', () => {
  it('runs at the first idle moment, or at its timeout, while nothing scrolls', () => {
    const page = fakeIdle();
    const soon = vi.fn();
    const late = vi.fn();
    work.requestIdleWork(soon, { timeout: 2000 });
    page.idle();
    expect(soon).toHaveBeenCalledTimes(1);
    work.requestIdleWork(late, { timeout: 2000 });
    vi.advanceTimersByTime(1999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('waits out a scroll past its timeout, then runs once it has been still a moment', () => {
    fakeIdle();
    const task = vi.fn();
    work.requestIdleWork(task, { timeout: 1000 });
    // Scrolls fall at 0, 50 and so on up to 2950, and the clock ends at 3000. The quiet spell
    // therefore ends at 3250: 249 ms more is too early, 250 is enough. The 1000 ms deadline has
    // passed by then, so no idle moment is needed.
    scrolling(3000);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(work.kScrollQuietMs - 51);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('takes no idle moment that comes in a pause of the scroll', () => {
    const page = fakeIdle();
    const task = vi.fn();
    scrollBox();
    work.requestIdleWork(task, { timeout: 5000 });
    vi.advanceTimersByTime(work.kScrollQuietMs);
    scrollBox();
    vi.advanceTimersByTime(100);
    // The idle callback was registered at 300, just before the second scroll. Now, at 400, the
    // page is still busy for 200 ms, so the task goes back to a timer, which fires at 600 and asks
    // for a new idle moment.
    page.idle();
    expect(task).not.toHaveBeenCalled();
    // Still since: the next idle moment is taken.
    vi.advanceTimersByTime(work.kScrollQuietMs);
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the page is idle', () => undefined],
    ['while a scroll is waited out', () => scrolling(500)],
  ])('is cancelled %s', (_, meanwhile) => {
    const page = fakeIdle();
    const task = vi.fn();
    const other = vi.fn();
    const id = work.requestIdleWork(task, { timeout: 200 });
    work.requestIdleWork(other, { timeout: 200 });
    meanwhile();
    // In the first case this stops an idle callback, in the second a timer, as the timeout at 200
    // fell within the scroll.
    work.cancelIdleWork(id);
    page.idle();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['released', 'pointerup'],
    ['cancelled', 'pointercancel'],
  ])('waits out a press held past its timeout until a moment after it is %s', (_, release) => {
    const page = fakeIdle();
    const task = vi.fn();
    pointer('pointerdown');
    work.requestIdleWork(task, { timeout: 200 });
    vi.advanceTimersByTime(1000);
    page.idle();
    expect(task).not.toHaveBeenCalled();
    pointer(release);
    // The release at 1000 starts a new quiet spell, so the task runs at 1300.
    vi.advanceTimersByTime(work.kScrollQuietMs - 1);
    page.idle();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(work.kScrollQuietMs);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a mouse button held down', () => {
    fakeIdle();
    const task = vi.fn();
    pointer('pointerdown', 'mouse');
    work.requestIdleWork(task, { timeout: 200 });
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for a press whose release never comes', () => {
    fakeIdle();
    const task = vi.fn();
    pointer('pointerdown');
    work.requestIdleWork(task, { timeout: 100 });
    // The press is looked at again every 300 ms: at 1800 it still counts, at 2100 it is past
    // kPressMaxMs and the task runs.
    vi.advanceTimersByTime(work.kPressMaxMs - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(work.kScrollQuietMs + 1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs without idle callbacks too, after the scroll', () => {
    const task = vi.fn();
    work.requestIdleWork(task, { timeout: 1000 });
    scrollBox();
    vi.advanceTimersByTime(work.kScrollQuietMs - 1);
    expect(task).not.toHaveBeenCalled();
    // Two ms are needed: one ends the quiet spell at 300, the other is the 1 ms timer used where
    // requestIdleCallback does not exist.
    vi.advanceTimersByTime(2);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
