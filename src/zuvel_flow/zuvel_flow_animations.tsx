/*
 * Turns declarative effects into Web Animations on a wrapping `div`. An `AnimationInfo` holds the
 * effects with their loop and reverse settings, and `play` starts one browser animation per
 * effect. On page load the wrapper plays them itself in a layout effect. For action triggers the
 * wrapper registers a play function with the info's controller, and `forward` runs what is
 * registered. `setupAnimations` must therefore have given the info its controller before such a
 * wrapper mounts.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
  onActionTrigger = 'onActionTrigger',
}

interface EffectTiming {
  /** Milliseconds. */
  delay?: number;
  /** Milliseconds. */
  duration: number;
  /**
   * A CSS easing such as `kBounceOut`; `play` uses `ease-in-out` when it is absent.
   */
  curve?: string;
}

/**
 * `kind` selects the keyframes. The pairs are x then y: pixels for `move`, factors for `scale`, so
 * `[1, 1]` is natural size.
 */
export type Effect =
  | ({ kind: 'fade'; begin: number; end: number } & EffectTiming)
  | ({ kind: 'move'; begin: [number, number]; end: [number, number] } & EffectTiming)
  | ({ kind: 'shimmer'; color?: string; angle?: number } & EffectTiming)
  | ({ kind: 'scale'; begin: [number, number]; end: [number, number] } & EffectTiming)
  | ({ kind: 'visibility' } & EffectTiming);

/** An elastic landing, for effects that should bounce into place. */
export const kBounceOut =
  'linear(0, 0.063, 0.25, 0.563, 1 36.4%, 0.812, 0.75, 0.813, 1 72.7%, 0.953, 0.938, 0.953, 1 90.9%, 0.984, 1)';

export const fadeEffect = (o: Omit<Extract<Effect, { kind: 'fade' }>, 'kind'>): Effect => ({
  kind: 'fade',
  ...o,
});
export const moveEffect = (o: Omit<Extract<Effect, { kind: 'move' }>, 'kind'>): Effect => ({
  kind: 'move',
  ...o,
});
export const shimmerEffect = (o: Omit<Extract<Effect, { kind: 'shimmer' }>, 'kind'>): Effect => ({
  kind: 'shimmer',
  ...o,
});

export const scaleEffect = (o: Omit<Extract<Effect, { kind: 'scale' }>, 'kind'>): Effect => ({
  kind: 'scale',
  ...o,
});
/** Hidden for `duration`, then shown. */
export const visibilityEffect = (
  o: Omit<Extract<Effect, { kind: 'visibility' }>, 'kind'>,
): Effect => ({
  kind: 'visibility',
  ...o,
});

/** Drives an action-triggered animation; `setupAnimations` gives each info one. */
export class AnimationController {
  /**
   * One play function per attached element. Calling one starts its animations and returns them.
   */
  private readonly players = new Set<() => Animation[]>();

  attach(play: () => Animation[]): () => void {
    this.players.add(play);
    return () => this.players.delete(play);
  }

  /** Plays from the start; resolves when every effect has finished. */
  async forward(): Promise<void> {
    const all = [...this.players].flatMap((p) => p());
    // Cancelling an animation rejects its `finished` promise, so the catch lets a cancelled or
    // restarted run count as done. With nothing attached this resolves at once.
    await Promise.all(all.map((a) => a.finished.catch(() => undefined)));
  }

  reset(): void {
    // Calling a player cancels its previous run and returns a new one, which is cancelled straight
    // away. With no animation left to hold a fill, the element falls back to its own styles.
    for (const p of this.players) for (const a of p()) a.cancel();
  }
}

export class AnimationInfo {
  controller: AnimationController | undefined;
  private built: Effect[] | undefined;

  constructor(
    readonly trigger: AnimationTrigger,
    private readonly buildEffects: () => Effect[],
    readonly loop = false,
    readonly reverse = false,
  ) {}

  get effects(): Effect[] {
    // Built on first use and then kept, so later plays reuse the same list.
    this.built ??= this.buildEffects();
    return this.built;
  }
}

export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller = new AnimationController();
}

function keyframesFor(e: Effect): Keyframe[] {
  switch (e.kind) {
    case 'fade':
      return [{ opacity: e.begin }, { opacity: e.end }];
    case 'move':
      return [
        { transform: `translate(${e.begin[0]}px, ${e.begin[1]}px)` },
        { transform: `translate(${e.end[0]}px, ${e.end[1]}px)` },
      ];
    // Uses the separate `scale` property rather than `transform`, so a move and a scale on the
    // same element do not override each other.
    case 'scale':
      return [{ scale: `${e.begin[0]} ${e.begin[1]}` }, { scale: `${e.end[0]} ${e.end[1]}` }];
    // CSS shows an element as soon as it is part-way between hidden and visible. The second hidden
    // keyframe holds it back until 99.9% of the progress; without it the element would appear at
    // the start.
    case 'visibility':
      return [
        { visibility: 'hidden' },
        { visibility: 'hidden', offset: 0.999 },
        { visibility: 'visible' },
      ];
    case 'shimmer':
      return [
        { filter: 'brightness(1)' },
        { filter: 'brightness(1.35)', offset: 0.5 },
        { filter: 'brightness(1)' },
      ];
  }
}

/**
 * `fill: 'both'` applies the first keyframe during the delay and holds the last one after the end,
 * so a delayed fade from 0 stays invisible while it waits. Where `animate` does not exist the
 * result is an empty list, and callers carry on as if finished.
 */
function play(el: HTMLElement, info: AnimationInfo, direction: PlaybackDirection): Animation[] {
  if (typeof el.animate !== 'function') return [];
  return info.effects.map((e) =>
    el.animate(keyframesFor(e), {
      duration: e.duration,
      delay: e.delay ?? 0,
      easing: e.curve ?? 'ease-in-out',
      fill: 'both',
      direction,
      iterations: info.loop ? Infinity : 1,
    }),
  );
}

/** Endless effects stop for those whose system asks for less motion. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Plays the effects once when the element is first shown (looping or reversing as asked). */
export function AnimateOnPageLoad(props: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { info } = props;
  // Before the first frame: the item is never painted at its end state first.
  useLayoutEffect(() => {
    const el = ref.current;
    // Reduced motion skips looping infos entirely; one-shot effects still play.
    if (!el || (info.loop && prefersReducedMotion())) return;
    const direction: PlaybackDirection = info.loop && info.reverse ? 'alternate' : 'normal';
    const running = play(el, info, direction);
    let cancelled = false;
    // A one-shot with `reverse` plays backwards after its slowest effect: with 300 ms and 600 ms
    // effects and no delays, the way back starts at 600 ms. Cancelling earlier rejects the wait,
    // which the second handler absorbs, and the flag covers a cleanup that comes just after the
    // finish.
    if (!info.loop && info.reverse) {
      void Promise.all(running.map((a) => a.finished)).then(
        () => !cancelled && play(el, info, 'reverse'),
        () => undefined,
      );
    }
    return () => {
      cancelled = true;
      running.forEach((a) => a.cancel());
    };
  }, [info]);
  return <div ref={ref}>{props.children}</div>;
}

/** Wraps an element in an animation that only its controller starts. */
export function AnimateOnActionTrigger(props: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { info } = props;
  useEffect(() => {
    const el = ref.current;
    const controller = info.controller;
    if (!el || !controller) return;
    let current: Animation[] = [];
    // `attach` returns the detach function, which serves as this effect's cleanup.
    return controller.attach(() => {
      // Drops the previous run first, so a repeated trigger restarts instead of stacking
      // animations.
      current.forEach((a) => a.cancel());
      current = play(el, info, info.reverse ? 'alternate' : 'normal');
      return current;
    });
  }, [info]);
  return <div ref={ref}>{props.children}</div>;
}
