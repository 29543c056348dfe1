/*
 * Checks `whenIdle` on a fake clock, with a fallback delay of 100 ms and scrolls sent from a
 * throwaway box. The module remembers the last scroll between calls, so the still-page case comes
 * before the first scroll.
 */
import { kScrollQuietMs, whenIdle } from './when_idle';

describe('work that waits for the page to be idle', () => {
  beforeEach(() => {
    // `performance` is faked too, because `whenIdle` measures the quiet time with
    // performance.now(), which must advance with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  const scrolled = () => {
    const box = document.createElement('div');
    // The box must be in the document, or its event would not pass the document's capturing
    // listener.
    document.body.append(box);
    // A box's scroll does not bubble: the page hears it on its way down.
    box.dispatchEvent(new Event('scroll'));
    box.remove();
  };

  it('runs once idle on a still page, and only once a scroll is over', () => {
    const still = vi.fn();
    whenIdle(still, 5000, 100);
    vi.advanceTimersByTime(100);
    expect(still).toHaveBeenCalledTimes(1);

    const during = vi.fn();
    whenIdle(during, 5000, 100);
    vi.advanceTimersByTime(50);
    scrolled();
    vi.advanceTimersByTime(50);
    expect(during).not.toHaveBeenCalled();
    // Scrolled again while it waited: it waits on.
    vi.advanceTimersByTime(kScrollQuietMs / 2);
    scrolled();
    vi.advanceTimersByTime(kScrollQuietMs - 10);
    expect(during).not.toHaveBeenCalled();
    // Counting from the second `whenIdle`, the last scroll was at 1100 ms, so quiet ends at 3100
    // and the fallback delay runs `fn` at 3200. The clock goes from 3090 to 3290.
    vi.advanceTimersByTime(200);
    expect(during).toHaveBeenCalledTimes(1);
  });

  it('is cancelled while it waits for the scroll to be over', () => {
    const fn = vi.fn();
    const cancel = whenIdle(fn, 5000, 100);
    scrolled();
    vi.advanceTimersByTime(100);
    // By now the first timer has fired and a quiet-time timer has replaced it; the cancel has to
    // reach that later one.
    cancel();
    vi.advanceTimersByTime(kScrollQuietMs * 2);
    expect(fn).not.toHaveBeenCalled();
  });
});
