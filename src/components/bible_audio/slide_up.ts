import {
  AnimationInfo,
  AnimationTrigger,
  moveEffect,
} from '../../zuvel_flow/zuvel_flow_animations';

/** The lists' page-load slide: up from `from` pixels below to its place in 600 ms. */
export function slideUp(from: number): AnimationInfo {
  return new AnimationInfo(AnimationTrigger.onPageLoad, () => [
    moveEffect({ begin: [0, from], end: [0, 0], duration: 600, curve: 'ease-in-out' }),
  ]);
}
