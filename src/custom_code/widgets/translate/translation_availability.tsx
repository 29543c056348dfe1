// Whether the translate controls may be used: the app's server says once per start whether it can
// translate, and a control that could only fail is shown disabled with the reason beside it.
import { Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import {
  kFailureTexts,
  subscribeTranslationState,
  translationState,
  type TranslationState,
} from '../../actions/traducteur';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';

export function useTranslationState(): TranslationState {
  return useSyncExternalStore(subscribeTranslationState, translationState);
}

/** A translate control is disabled while the server is asked and when nothing can translate. */
export const translateDisabled = (state: TranslationState) =>
  state === 'checking' || state === 'unavailable';

/** The short reason shown beside a disabled translate control; `id` names it for the control. */
export function TranslationOffNote(props: { id: string }) {
  const l10n = useFFLocalizations();
  const theme = useZuvelFlowTheme();
  return (
    <Typography
      id={props.id}
      component="span"
      style={{ ...css(theme.bodySmall), color: theme.secondaryText }}
    >
      {l10n.getVariableText(kFailureTexts['not-configured'])}
    </Typography>
  );
}
