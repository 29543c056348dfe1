// What the two dream sheets share: texts, the date bounds and the sheets' move-in.
import {
  AnimationInfo,
  AnimationTrigger,
  moveEffect,
} from '../../zuvel_flow/zuvel_flow_animations';

export const kSelectDateTime = 'Select a Date / Time';
export const kChangeDate = 'Change Date';
export const kDateNeeded = {
  enText: 'Pick a date before saving.',
  frText: "Choisissez une date avant d'enregistrer.",
};
export const kDreamNotSaved = {
  enText: 'The dream could not be saved. Try again.',
  frText: "Le rêve n'a pas pu être enregistré. Réessayez.",
};
/** The last day either sheet's picker offers. */
export const kLastDate = new Date(2050, 0, 1);
/** The earliest day the edit sheet's picker offers. */
export const kEarliestEditDate = new Date(1900, 0, 1);

/** The sheets rise from 500 below into place, once, when they first show. */
export function sheetMoveIn(): AnimationInfo {
  return new AnimationInfo(AnimationTrigger.onPageLoad, () => [
    moveEffect({ delay: 0, duration: 600, curve: 'ease-in-out', begin: [0, 500], end: [0, 0] }),
  ]);
}
