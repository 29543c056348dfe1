/*
 * Lays out the full-screen sheet for rewriting one verse, with a translation helper beside the
 * field and an embedded search page below it. The verse arrives as props and is handed to the
 * model with the current language on the first build, on translate and on update. The model holds
 * the typed text, the chosen language and the messages, and the component draws them. The sheet
 * closes on cancel or after an update that returned true.
 */
import { useEffect, useId, useLayoutEffect } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import {
  TranslationOffNote,
  translateDisabled,
  useTranslationState,
} from '../../custom_code/widgets/translate/translation_availability';
import { settings } from '../../settings';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowDropDown } from '../../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { ZuvelFlowWebView } from '../../zuvel_flow/zuvel_flow_web_view/zuvel_flow_web_view';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { textCounter } from '../../backend/text/text_rule';
import { EditVerseBibleModel, type EditedVerse } from './edit_verse_bible_model';

/**
 * These pairs carry both languages themselves and are resolved by getVariableText, while the other
 * labels are looked up by key with getText.
 */
const kGoToSite = { enText: 'Go to the site:', frText: 'Aller dans le site:' };
const kTranslate = { enText: 'Translate', frText: 'Traduire' };
const kSearchPage = { enText: 'Search page', frText: 'Page de recherche' };
/**
 * The order here is the order in the drop-down. The looked-up text is also the value: it goes
 * through setLanguage into languageValue and from there to the translation call as the target, so
 * a new key must resolve to something that call accepts, as the tests do with "bn".
 */
const kLanguageKeys = [
  '2531da1x',
  'irvgsvxh',
  '05mk9bjr',
  'qo6qir48',
  'k2dfsb1s',
  'thh30u8t',
] as const;

/**
 * The props are the verse itself, so they can be passed to the model unchanged.
 */
export type EditVerseBibleWidgetProps = EditedVerse;

/** The sheet that replaces the text of one verse in the local Bible, in the current language. */
export function EditVerseBibleWidget(props: EditVerseBibleWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const translation = useTranslationState();
  const offNote = useId();
  const close = useCloseSheet();
  const model = useModelState(useModel(EditVerseBibleModel));
  const language = l10n.languageCode;

  // A layout effect runs before the browser paints, so the field is filled and the language
  // controller exists from the start. The effect leaves props and language out of its list on
  // purpose: onFirstBuild sets the text again each time it runs, so a change of language would
  // overwrite what the user has typed.
  useLayoutEffect(() => {
    model.onFirstBuild(props, language);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // Nothing waits for the result, hence the void. The model remembers that it was opened, so a
  // second run of this effect, as React's strict mode does in development, returns at once.
  useEffect(() => {
    void model.onOpen();
  }, [model]);

  // Looked up on each render, so the options follow a change of the interface language.
  const options = kLanguageKeys.map((k) => l10n.getText(k));
  const buttonText = { ...theme.titleSmall, color: theme.primaryText };

  // The form never submits, as the default action would reload the page, and noValidate leaves the
  // checks to the model. The drop-down waits for its controller, which the first build creates.
  // Translating works on the verse from the props, not on the typed text, and shows its result
  // below the field, so the user's own text is not replaced. While translation is disabled, the
  // button gets no handler at all. An error under the field takes the place of the character
  // counter.
  return (
    <Box
      sx={{
        width: '100vw',
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        backdropFilter: 'blur(6px)',
        bgcolor: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <Box
        component="form"
        role="dialog"
        aria-label={l10n.getText('w40m97sg')}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{
          width: '95%',
          maxHeight: '95dvh',
          overflowY: 'auto',
          mb: 2,
          p: 2,
          boxSizing: 'border-box',
          borderRadius: '8px',
          bgcolor: theme.secondaryBackground,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <Typography component="h2" style={css(theme.headlineSmall)}>
            {l10n.getText('w40m97sg')}
          </Typography>
          <Box>
            <Typography style={css(theme.labelMedium)}>{l10n.getText('pz5pl6zg')}</Typography>
            {model.languageValueController && (
              <ZuvelFlowDropDown<string>
                options={options}
                controller={model.languageValueController}
                onChanged={(v) => model.setLanguage(v)}
                hintText={l10n.getText('f0gzpwzp')}
                label={l10n.getText('pz5pl6zg')}
                textStyle={theme.bodyMedium}
                width={120}
                height={40}
                fillColor={theme.primaryBackground}
                borderColor={theme.alternate}
                borderWidth={1}
                borderRadius={8}
                margin={{ start: 12, end: 8 }}
              />
            )}
          </Box>
        </Box>
        <Typography style={css(theme.bodyMedium)}>{l10n.getText('nt9vciwd')}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            label={l10n.getText('v4vqgain')}
            placeholder={l10n.getText('37fjf0hx')}
            value={model.text}
            onChange={(e) => model.setText(e.target.value)}
            error={model.textError !== undefined}
            helperText={model.textError ?? textCounter('verseText', model.text)}
            multiline
            maxRows={3}
            fullWidth
            variant="filled"
            slotProps={{ input: { sx: { bgcolor: theme.primaryBackground } } }}
          />
          <ZuvelFlowIconButton
            icon={<TranslateRoundedIcon style={{ fontSize: 24, color: theme.primaryText }} />}
            label={l10n.getVariableText(kTranslate)}
            buttonSize={40}
            disabledIconColor={theme.secondaryText}
            showLoadingIndicator
            onPressed={
              translateDisabled(translation) ? undefined : () => model.translate(props, language)
            }
          />
        </Box>
        {translation === 'unavailable' && <TranslationOffNote id={offNote} />}
        {model.translatedText ? (
          <Typography
            aria-label={l10n.getVariableText(kTranslate)}
            style={css(theme.bodyMedium)}
            sx={{ userSelect: 'text', transition: 'all 600ms ease-in' }}
          >
            {model.translatedText}
          </Typography>
        ) : null}
        <ZuvelFlowWebView
          content={settings.verseSearchPageUrl}
          height={200}
          verticalScroll
          horizontalScroll={false}
          title={l10n.getVariableText(kSearchPage)}
        />
        <Typography
          style={css(theme.bodyMedium)}
          sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {`${l10n.getVariableText(kGoToSite)}  ${settings.externalBibleSiteUrl}`}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <FFButtonWidget
            text={l10n.getText('ynx2eg96')}
            onPressed={() => {
              // The model's cancel only logs, so the close has to be called as well. The typed
              // text is dropped, because update is the one step that writes to the database.
              model.cancel();
              close();
            }}
            options={{
              width: 110,
              height: 50,
              color: theme.primaryBackground,
              textStyle: buttonText,
              padding: 0,
              iconPadding: 0,
              elevation: 0,
              borderRadius: 12,
            }}
          />
          <FFButtonWidget
            text={l10n.getText('rgb94ou5')}
            onPressed={async () => {
              // On false the sheet stays with the typed text: either the field shows why it was
              // refused, or a snack bar says that the verse could not be changed. The language is
              // the one of the current render, and it decides which column is written.
              if (await model.update(props, language)) close();
            }}
            options={{
              width: 170,
              height: 50,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              padding: 0,
              iconPadding: 0,
              elevation: 3,
              borderRadius: 8,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
