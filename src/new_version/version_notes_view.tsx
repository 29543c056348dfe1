/*
 * Draws one version's title, a table of version facts and, when the document allows it, its
 * release notes with a language choice and a translate button. Everything shown about the version
 * comes from the VersionNotesModel passed in; the installed version comes from the app state. Taps
 * go back to the model, whose changes bring new text on a later render. The caller supplies the
 * text keys, so the same layout serves components with different wording.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import {
  TranslationOffNote,
  translateDisabled,
  useTranslationState,
} from '../custom_code/widgets/translate/translation_availability';
import { Box, LinearProgress, Typography } from '@mui/material';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { css, useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations, type TranslationKey } from '../zuvel_flow/internationalization';
import { useFFAppState } from '../app_state';
import { ZuvelFlowDropDown } from '../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { ZuvelFlowIconButton } from '../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { dateTimeFormat } from '../zuvel_flow/zuvel_flow_util/date_format';
import { deleteLinkWeb, detectorWeb } from '../zuvel_flow/custom_functions';
import { Zuvellinkify } from '../custom_code/widgets/zuvellinkify/zuvellinkify_widget';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
} from '../zuvel_flow/zuvel_flow_animations';
import type { VersionNotesModel } from './version_notes_model';

/** The keys of one component's texts, in the order they show. */
export interface VersionNotesKeys {
  title: TranslationKey;
  current: TranslationKey;
  newVersion: TranslationKey;
  date: TranslationKey;
  publisher: TranslationKey;
  /**
   * Used twice: as the heading of the notes and as the accessible name of their scrolling region.
   */
  details: TranslationKey;
  /**
   * Serves as both the drop-down's hint and its label.
   */
  hint: TranslationKey;
  optionFr: TranslationKey;
  optionEn: TranslationKey;
}

// The fade never goes below 0.6: the faded text still reads at 4.5:1 in both themes (black on
// white needs 0.54, white on the dark background 0.46).
const kFadeLoop = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  () => [fadeEffect({ duration: 600, curve: 'ease-in-out', begin: 0.6, end: 1 })],
  true,
  true,
);

const kLinkColor = 'rgb(9, 114, 237)';
const kPlaceholder = '::::';

/**
 * Keeps a row's right-hand side filled when the value is missing. With no document, `v?.version`
 * is undefined and the row shows `::::`; an empty string gives the same.
 */
function orPlaceholder(text: string | undefined): string {
  return text === undefined || text === '' ? kPlaceholder : text;
}

/**
 * When off, the children are returned as they are, with no extra element around them.
 */
function Fade(props: { on: boolean; children: ReactNode }) {
  return props.on ? (
    <AnimateOnPageLoad info={kFadeLoop}>{props.children}</AnimateOnPageLoad>
  ) : (
    props.children
  );
}

/** Title, version rows and release notes of one version; `buttons` go below. */
export function VersionNotesView(props: {
  model: VersionNotesModel;
  keys: VersionNotesKeys;
  /**
   * Turns on the looping fade for the title and the new version's row; the other rows stay still.
   */
  animated: boolean;
  /**
   * Start of the analytics event name for the translate button; `translate` adds the rest and cuts
   * the result to 40 characters.
   */
  eventPrefix: string;
  /**
   * Left out when there is no version document, as are the release notes.
   */
  buttons?: ReactNode;
}) {
  const { model, keys, animated } = props;
  const theme = useZuvelFlowTheme();
  // Limits the translate button only while the original text shows. Once translated, the button
  // stays active, so the reader can go back even if translation has since become unavailable.
  const translation = useTranslationState();
  const offNote = useId();
  const l10n = useFFLocalizations();
  const appState = useFFAppState();
  // Points at the scrolling notes region, and is null while the notes are hidden, hence the
  // optional calls in the effect below.
  const notes = useRef<HTMLDivElement>(null);

  // The model raises a counter and not a flag, so a second translation also changes the dependency
  // and scrolls again. By the time this runs, the translated text has been rendered, and
  // `scrollHeight` includes it.
  useEffect(() => {
    // Zero means nothing has been translated yet, so a freshly opened panel stays at the top.
    if (model.scrollToEnd === 0) return;
    const el = notes.current;
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  }, [model.scrollToEnd]);

  // Undefined means the first answer is still awaited; null is an answer and goes on to the layout
  // below. This return must stay after the hooks, since React needs them called in the same order
  // on each render.
  if (model.version === undefined) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <LinearProgress
          aria-label={l10n.getVariableText({ enText: 'Loading', frText: 'Chargement' })}
          sx={{ width: '100%', color: theme.primary }}
          color="inherit"
        />
      </Box>
    );
  }
  const v = model.version;
  // Each row is a label key, a value and whether it is muted. The order carries meaning: index 1
  // is the new version, and the code below picks it out by that index for heavier type and the
  // fade. Without a document the rows still appear, with placeholders for all but the installed
  // version.
  const rows: [TranslationKey, string, boolean][] = [
    [keys.current, appState.appVersion, true],
    [keys.newVersion, orPlaceholder(v?.version), false],
    [keys.date, orPlaceholder(dateTimeFormat('yMMMd', v?.creatadAt, l10n.languageCode)), false],
    [keys.publisher, orPlaceholder(v?.publierParDisplayName), false],
  ];
  // Whichever text is current goes through `deleteLinkWeb`. The link box at the end is built from
  // the original description, so translating leaves its content unchanged.
  const shown = deleteLinkWeb(model.translated ? model.translatedText : model.description);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Fade on={animated}>
        <Typography component="h2" align="center" style={css(theme.titleLarge)} sx={{ mt: 2 }}>
          {l10n.getText(keys.title)}
        </Typography>
      </Fade>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        {rows.map(([key, value, muted], i) => {
          const color = muted ? theme.secondaryText : theme.primaryText;
          const row = (
            <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
              <Typography style={css(theme.bodyMedium)} sx={{ color }}>
                {l10n.getText(key)}
              </Typography>
              <Typography
                style={css(theme.bodyMedium)}
                sx={{ color, fontWeight: i === 1 ? 500 : undefined }}
              >
                {value}
              </Typography>
            </Box>
          );
          // React reads the key from the outermost element of each item. For the new version that
          // is the `Fade`, so it needs the key as well as the row inside it.
          return i === 1 ? (
            <Fade key={key} on={animated}>
              {row}
            </Fade>
          ) : (
            row
          );
        })}
      </Box>
      {v !== null && v.showReleaseNotes === true && (
        <Box
          ref={notes}
          tabIndex={0}
          role="region"
          aria-label={l10n.getText(keys.details)}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 2 }}
        >
          <Typography component="h3" style={css(theme.headlineSmall)}>
            {l10n.getText(keys.details)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <ZuvelFlowDropDown<string>
              options={[l10n.getText(keys.optionFr), l10n.getText(keys.optionEn)]}
              controller={model.languageController}
              onChanged={(value) => model.setLanguage(value)}
              hintText={l10n.getText(keys.hint)}
              label={l10n.getText(keys.hint)}
              textStyle={theme.bodyMedium}
              width={200}
              height={40}
              fillColor={theme.secondaryBackground}
              borderColor={theme.lineColor}
              borderWidth={1}
              borderRadius={8}
            />
            <ZuvelFlowIconButton
              label={l10n.getVariableText({ enText: 'Translate', frText: 'Traduire' })}
              buttonSize={40}
              disabledIconColor={theme.secondaryText}
              borderRadius={20}
              showLoadingIndicator
              icon={
                <TranslateRoundedIcon
                  style={{
                    color: model.translated ? theme.error : theme.success,
                    fontSize: 24,
                  }}
                />
              }
              onPressed={
                !model.translated && translateDisabled(translation)
                  ? undefined
                  : () => model.translate(props.eventPrefix)
              }
            />
          </Box>
          {translation === 'unavailable' && <TranslationOffNote id={offNote} />}
          <Typography
            style={css(theme.bodyMedium)}
            sx={{
              whiteSpace: 'pre-wrap',
              my: model.translated ? 0 : 1,
              transition: 'all 600ms ease-in',
            }}
          >
            {shown}
          </Typography>
          <Box sx={{ height: 100, overflow: 'auto' }}>
            <Zuvellinkify text={detectorWeb(model.description)} fontSize={14} color={kLinkColor} />
          </Box>
        </Box>
      )}
      {v !== null && props.buttons}
    </Box>
  );
}
