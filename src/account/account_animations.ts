import {
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  visibilityEffect,
} from '../zuvel_flow/zuvel_flow_animations';

/** Hidden for 1 ms, then slides in from 500 px to the right while it fades in. */
export function slideInAnimations(fadeDelay: number, fadeDuration: number): AnimationInfo {
  return new AnimationInfo(AnimationTrigger.onPageLoad, () => [
    visibilityEffect({ duration: 1 }),
    moveEffect({ begin: [500, 0], end: [0, 0], duration: 600, curve: 'ease-in-out' }),
    fadeEffect({ begin: 0, end: 1, delay: fadeDelay, duration: fadeDuration }),
  ]);
}
