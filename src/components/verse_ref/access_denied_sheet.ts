import { getVariableText } from '../../zuvel_flow/internationalization';
import { kAccessDeniedTitle, openInformationSheet } from '../information/information_widget';

export const kAccessDeniedBody = {
  enText:
    'You have already used the total number of your free access to AI, try again in 24 hours.',
  frText:
    'Vous avez déjà utilisé le nombre total de votre accès gratuit à IA, réessayer dans 24 heures.',
};

/** The sheet shown when the AI allowance is used up; only its close icon closes it. */
export function openAccessDeniedSheet(): Promise<void> {
  return openInformationSheet({
    title: getVariableText(kAccessDeniedTitle),
    body: getVariableText(kAccessDeniedBody),
  });
}
