import { useEffect, useId, useLayoutEffect } from 'react';
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  NativeSelect,
  TextField,
  Typography,
} from '@mui/material';
import ClearRoundedIcon from '@mui/icons-material/ClearRounded';
import SwapVertRoundedIcon from '@mui/icons-material/SwapVertRounded';
import { useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../../zuvel_flow/zuvel_flow_widgets';
import { TexteTranslateModel } from './texte_translate_model';

const kSwap = { enText: 'Swap the languages', frText: 'Inverser les langues' };
const kClear = { enText: 'Clear', frText: 'Effacer' };
const kTextToTranslate = { enText: 'Text to translate', frText: 'Texte à traduire' };
const kTranslation = { enText: 'Translation', frText: 'Traduction' };

export interface TexteTranslateProps {
  backgroundColor: string;
  initialText: string;
  sourceLabel: string;
  hintText: string;
  targetLabel: string;
  buttonLabel: string;
  onTranslated: () => void;
}

function LanguagePicker(props: {
  label: string;
  value: string;
  names: readonly string[];
  onChange: (name: string) => void;
}) {
  const theme = useZuvelFlowTheme();
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Typography component="label" htmlFor={id} style={css(theme.labelMedium)}>
        {props.label}
      </Typography>
      <NativeSelect
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        inputProps={{ id, 'aria-label': props.label || undefined }}
        sx={{ minWidth: 200, bgcolor: theme.primaryBackground, color: theme.primaryText, px: 1 }}
      >
        {props.names.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

/** The translation panel: source and target languages, the text, its translation. */
export function TexteTranslate(props: TexteTranslateProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(TexteTranslateModel));
  useLayoutEffect(() => model.setOnTranslated(props.onTranslated));
  useEffect(() => {
    model.start(props.initialText);
    // Once, when the panel starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const sourceLabel = props.sourceLabel || l10n.getText('ow5nzr2f');
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        bgcolor: props.backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '20px',
        py: 1,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <IconButton
          aria-label={l10n.getVariableText(kSwap)}
          onClick={() => model.buttonIntervertir()}
        >
          <SwapVertRoundedIcon sx={{ color: theme.primary }} />
        </IconButton>
        <LanguagePicker
          label={sourceLabel}
          value={model.sourceLanguage}
          names={model.languageNames}
          onChange={(n) => model.pickSource(n)}
        />
      </Box>
      <TextField
        value={model.text}
        onChange={(e) => model.setText(e.target.value)}
        placeholder={props.hintText}
        multiline
        minRows={2}
        maxRows={6}
        sx={{ width: '80%' }}
        slotProps={{
          htmlInput: { 'aria-label': l10n.getVariableText(kTextToTranslate) },
          input: {
            sx: { bgcolor: theme.primaryBackground },
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={l10n.getVariableText(kClear)}
                  onClick={() => model.clearText()}
                  size="small"
                >
                  <ClearRoundedIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <LanguagePicker
        label={props.targetLabel}
        value={model.targetLanguage}
        names={model.languageNames}
        onChange={(n) => model.pickTarget(n)}
      />
      <Box
        role="status"
        aria-label={l10n.getVariableText(kTranslation)}
        sx={{
          boxSizing: 'border-box',
          width: 'calc(100% - 40px)',
          minHeight: 60,
          p: '20px',
          bgcolor: 'rgba(255, 255, 255, 0.3)',
          border: '1px solid #000000',
          borderRadius: '8px',
        }}
      >
        <Typography
          sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          style={{ fontSize: 14, fontWeight: 700, color: theme.primaryText }}
        >
          {model.translatedText}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <FFButtonWidget
          text={props.buttonLabel}
          onPressed={model.isTranslating ? undefined : () => model.translateText()}
          showLoadingIndicator={false}
          options={{
            width: 160,
            height: 44,
            padding: 0,
            iconPadding: 0,
            color: theme.primary,
            disabledColor: theme.primary,
            textStyle: {
              ...theme.titleSmall,
              color: model.isTranslating ? 'transparent' : '#FFFFFF',
            },
            elevation: 2,
            borderRadius: 8,
          }}
        />
        {model.isTranslating && (
          <CircularProgress
            size={23}
            aria-label={props.buttonLabel}
            sx={{ color: '#FFFFFF', position: 'absolute', left: 'calc(50% - 12px)', top: 10 }}
          />
        )}
      </Box>
    </Box>
  );
}
