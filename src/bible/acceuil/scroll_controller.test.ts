import { ScrollController } from './scroll_controller';

describe('scroll controller', () => {
  it('an animation to where the view already is ends at once, writing nothing', async () => {
    const el = document.createElement('div');
    const writes: number[] = [];
    Object.defineProperty(el, 'scrollTop', {
      get: () => 0,
      set: (v: number) => writes.push(v),
    });
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const c = new ScrollController();
    c.attach(el);
    await c.animateTo(0, 100);
    expect(writes).toEqual([]);
    expect(raf).not.toHaveBeenCalled();
  });
});
