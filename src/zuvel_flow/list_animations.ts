import { keyframes } from '@emotion/react';
import { AnimationInfo, AnimationTrigger, fadeEffect, moveEffect } from './zuvel_flow_animations';

/** Each card fades in and rises from 70 below. */
export const cardRise = new AnimationInfo(AnimationTrigger.onPageLoad, () => [
  fadeEffect({ delay: 0, duration: 600, curve: 'ease-in-out', begin: 0, end: 1 }),
  moveEffect({ delay: 0, duration: 600, curve: 'ease-in-out', begin: [0, 70], end: [0, 0] }),
]);

/** Each explanation rises from 70 below; no fade, so its texts always read. */
export const itemRise = new AnimationInfo(AnimationTrigger.onPageLoad, () => [
  moveEffect({ delay: 0, duration: 600, curve: 'ease-in-out', begin: [0, 70], end: [0, 0] }),
]);

const turn = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;

/** The "+" button turns once around, then back, when the page opens. */
export const fabTurnSx = {
  animation: `${turn} 900ms ease-in-out 0s 2 alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};
