/*
 * Shows the host's icon and line above a sideways scrolling row of suggested questions. The row
 * starts empty: an effect calls the model's load, which fills suggestedQuestions and notifies, and
 * the row is then drawn from the model. A press hands the question back to the model together with
 * the host's two callbacks, and the model decides whether they run.
 */
import { useEffect, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { EmptyListModel } from './empty_list_model';

/**
 * Used for both the fill and the border of a suggestion button, so the border blends into the
 * fill. It does not follow the theme.
 */
const kSuggestionColor = '#8338EC';
/**
 * Shown when text is null, undefined or an empty string, since the fallback uses ||. It is the
 * same in every language.
 */
const kEmptyForNow = ' is empty for now...';
const kSuggestionsLabel = { enText: 'Suggested questions', frText: 'Questions suggérées' };

/**
 * The background is twice the line's width W, so a position p shifts it by (W - 2W) × p. At 150%
 * the shift is -1.5W and the band, centred in the background, lies at -0.5W; at -50% the shift is
 * 0.5W and the band lies at 1.5W. It therefore starts and ends outside the line.
 */
const shimmer = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

export interface EmptyListWidgetProps {
  icon: ReactNode;
  text?: string | null;
  /**
   * Runs once when the suggestions are first loaded, and again after each answered question.
   */
  onRefresh: () => Promise<void> | void;
  /**
   * Runs before onRefresh, and only when the question was answered.
   */
  onAnswered: () => Promise<void> | void;
}

/** The assistant's empty state: the host's icon and line, the news line and the suggestions. */
export function EmptyListWidget(props: EmptyListWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(EmptyListModel));
  const { onRefresh, onAnswered } = props;
  const language = l10n.languageCode;

  // After the first frame, once per state: a later change of language keeps the list.
  useEffect(() => {
    // The effect must not return the promise, as React accepts only a cleanup function or nothing.
    // The language and onRefresh used are those of the render in which the effect ran.
    void model.load(language, onRefresh);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // The upper box takes the free height, which keeps the suggestions at the bottom. Each
  // suggestion has flex 'none', so a long question keeps its width and the row scrolls instead of
  // squeezing it. The index can serve as key because the list is set once and never reordered. The
  // 26 appended to the secondary colour is a hex alpha (38 / 255, about 15%), so that colour must
  // be a six-digit hex value.
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 2,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1,
          px: 2,
        }}
      >
        {props.icon}
        <Typography component="p" style={{ ...css(theme.titleLarge), color: theme.secondaryText }}>
          {props.text || kEmptyForNow}
        </Typography>
        <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: '4px' }}>
          <Typography style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}>
            {l10n.getText('re06yg4c')}
          </Typography>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              // A light band, slanted at 40 degrees, sweeping over the line and back.
              background: `linear-gradient(130deg, transparent 40%, ${theme.secondary}26 50%, transparent 60%)`,
              backgroundSize: '200% 100%',
              animation: `${shimmer} 1200ms ease-in-out infinite alternate`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', display: 'none' },
            }}
          />
        </Box>
      </Box>
      <Box sx={{ pb: 1 }}>
        <Typography
          sx={{ px: 2, pb: 1 }}
          style={{ ...css(theme.bodyLarge), color: theme.primaryOnBackground }}
        >
          {l10n.getText('qprfsons')}
        </Typography>
        <Box
          role="list"
          aria-label={l10n.getVariableText(kSuggestionsLabel)}
          sx={{ display: 'flex', gap: '20px', overflowX: 'auto', px: 2, pb: 1 }}
        >
          {model.suggestedQuestions.map((q, i) => (
            <Box role="listitem" key={i} sx={{ flex: 'none' }}>
              <FFButtonWidget
                text={q}
                onPressed={() => model.sendSuggestedQuestion(q, { onRefresh, onAnswered })}
                icon={<SendRoundedIcon style={{ fontSize: 15 }} />}
                options={{
                  height: 40,
                  padding: '0 16px',
                  iconPadding: 0,
                  color: kSuggestionColor,
                  textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
                  elevation: 0,
                  borderSide: { color: kSuggestionColor, width: 1 },
                  borderRadius: 8,
                  iconAlignment: 'end',
                }}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
