/** How a page slides in: the kinds screens ask for, named after the direction of travel. */
export const PageTransitionType = {
  fade: 'fade',
  /** Enters from the right edge. */
  rightToLeft: 'rightToLeft',
  /** Enters from the left edge. */
  leftToRight: 'leftToRight',
  /** Enters from above. */
  topToBottom: 'topToBottom',
} as const;
export type PageTransitionType = (typeof PageTransitionType)[keyof typeof PageTransitionType];

export const kTransitionInfoKey = '__transition_info__';

/** The entering animation of one navigation, carried in its extra map under "__transition_info__". */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;

  constructor(
    opts: {
      hasTransition?: boolean;
      transitionType?: PageTransitionType;
      duration?: number;
    } = {},
  ) {
    this.hasTransition = opts.hasTransition ?? false;
    this.transitionType = opts.transitionType ?? PageTransitionType.fade;
    this.duration = opts.duration ?? 300;
  }

  get animated(): boolean {
    return this.hasTransition;
  }

  get kind(): PageTransitionType {
    return this.transitionType;
  }

  static readonly appDefault = new TransitionInfo();

  /** The transition stored in an extra map, or the default one. */
  static fromExtra(extra: unknown): TransitionInfo {
    if (typeof extra !== 'object' || extra === null) return TransitionInfo.appDefault;
    const t = (extra as Record<string, unknown>)[kTransitionInfoKey];
    return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
  }
}

/** Every popped page leaves in this many milliseconds, whatever it entered with. */
export const kPopDurationMs = 300;

type Keyframes = Keyframe[];

/** Keyframes of the entering motion; popping plays them backwards. */
export function transitionKeyframes(kind: PageTransitionType | 'platform'): Keyframes {
  switch (kind) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'rightToLeft':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'leftToRight':
      return [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
    case 'topToBottom':
      return [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }];
    case 'platform':
      // Android's default: the page fades in while growing slightly.
      return [
        { opacity: 0, transform: 'scale(0.92)' },
        { opacity: 1, transform: 'scale(1)' },
      ];
  }
}
