/*
 * Draws the sheet for one dictionary term: a heading, a drop-down for the target language, share
 * and translate buttons, and a panel with the text. The changing state lives in
 * DetailDictionnaireModel; the controls call its methods and the sheet is drawn again when the
 * model notifies. The flag estTraduit decides the panel's text as well as the translate button's
 * label and colour, so the three change together. startLanguage has to run before the drop-down is
 * drawn, because it creates the controller handed to it.
 */
import { useId, useRef } from 'react';
import {
  TranslationOffNote,
  translateDisabled,
  useTranslationState,
} from '../../custom_code/widgets/translate/translation_availability';
import { Box, Typography } from '@mui/material';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import CopyAllRoundedIcon from '@mui/icons-material/CopyAllRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { DictionnaireBibliqueStruct } from '../../backend/schema';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowDropDown } from '../../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { getWidgetBoundingBox } from '../../zuvel_flow/zuvel_flow_util';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { DetailDictionnaireModel, firstEntry } from './detail_dictionnaire_model';
import { font } from '../../zuvel_flow/text_style';

/**
 * These buttons show only an icon, so the texts here are the names they are given, in both
 * languages; getVariableText picks one.
 */
const kClose = { enText: 'Close', frText: 'Fermer' };
const kShare = { enText: 'Share', frText: 'Partager' };
const kTranslate = { enText: 'Translate', frText: 'Traduire' };
/**
 * Takes the place of kTranslate while a translation is on show, since the same button then goes
 * back to the definition without a new request.
 */
const kShowDefinition = { enText: 'Show the definition', frText: 'Afficher la définition' };
const kLanguage = { enText: 'Target language', frText: 'Langue cible' };

export interface DetailDictionnaireWidgetProps {
  /**
   * May be left out: an empty struct then stands in, firstEntry gives an empty entry, and the
   * sheet still renders.
   */
  dictionnaire?: DictionnaireBibliqueStruct;
}

/** The dictionary sheet: one term, its definition, translation and share. */
export function DetailDictionnaireWidget(props: DetailDictionnaireWidgetProps) {
  const theme = useZuvelFlowTheme();
  // Decides whether the translate button gets a handler, but only while the definition is shown.
  // With estTraduit true the button keeps its handler even when translation is off, so the reader
  // can still return to the definition.
  const translation = useTranslationState();
  const offNote = useId();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(DetailDictionnaireModel));
  const close = useCloseSheet();
  // Wraps the share button so its place on screen can be measured. The measure is taken at the
  // press, when the element exists, and goes to model.share as the origin.
  const shareRef = useRef<HTMLDivElement>(null);
  const struct = props.dictionnaire ?? new DictionnaireBibliqueStruct();
  // An article may hold several entries, but the first one alone is shown. The model's translation
  // and share go through firstEntry too, so they work on the same text as the panel.
  const entry = firstEntry(struct);
  // Runs on every render, yet acts once: the model returns early when its controller exists, so a
  // language the user has chosen survives later renders. In an effect it would come too late for
  // the first drawing of the drop-down.
  model.startLanguage(l10n.languageCode);

  // The 48px taken from the width and height match two 24px margins, which is my: 3 at MUI's
  // default spacing. After a failed translation estTraduit is still false, so the panel keeps the
  // definition.
  return (
    <Box
      role="dialog"
      aria-label={entry.terme}
      sx={{
        width: 'calc(100% - 48px)',
        maxWidth: 560,
        my: 3,
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        borderRadius: '16px',
        bgcolor: theme.primaryBackground,
        p: 2,
        pt: '35px',
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            component="h2"
            sx={{
              ...font(theme.headlineSmall),
              color: theme.primaryText,
              fontWeight: 600,
              textDecoration: 'underline',
              flex: 1,
            }}
          >
            {entry.terme}
          </Typography>
          <ZuvelFlowIconButton
            label={l10n.getVariableText(kClose)}
            buttonSize={40}
            icon={<CloseOutlinedIcon style={{ fontSize: 24, color: theme.primaryText }} />}
            onPressed={() => {
              logFirebaseEvent('DETAIL_DICTIONNAIRE_close_outlined_ICN_O');
              logFirebaseEvent('IconButton_close_dialog_drawer_etc');
              // A translation may still be running at this point; toggleTranslation looks at
              // isDisposed when the answer arrives and stops there if the model is gone.
              close();
            }}
          />
        </Box>
        <Box sx={{ mt: 1 }}>
          <ZuvelFlowDropDown<string>
            options={[l10n.getText('kbu9d9o0'), l10n.getText('6mcj9o6t')]}
            controller={model.langueCibleController}
            onChanged={(v) => model.chooseLanguage(v)}
            hintText={l10n.getText('gi7m71jc')}
            label={l10n.getVariableText(kLanguage)}
            textStyle={theme.bodyMedium}
            width={200}
            height={40}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            borderWidth={1}
            borderRadius={8}
          />
        </Box>
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end', gap: '18px' }}>
          <Box ref={shareRef}>
            <ZuvelFlowIconButton
              label={l10n.getVariableText(kShare)}
              buttonSize={44}
              showLoadingIndicator
              icon={<CopyAllRoundedIcon style={{ fontSize: 26, color: theme.primary }} />}
              onPressed={() => model.share(struct, getWidgetBoundingBox(shareRef.current))}
            />
          </Box>
          <ZuvelFlowIconButton
            label={l10n.getVariableText(model.estTraduit ? kShowDefinition : kTranslate)}
            buttonSize={44}
            disabledIconColor={theme.secondaryText}
            showLoadingIndicator
            icon={
              <TranslateRoundedIcon
                style={{ fontSize: 26, color: model.estTraduit ? theme.error : theme.primary }}
              />
            }
            onPressed={
              !model.estTraduit && translateDisabled(translation)
                ? undefined
                : () => model.toggleTranslation(struct)
            }
          />
        </Box>
        {translation === 'unavailable' && (
          <Box sx={{ textAlign: 'end' }}>
            <TranslationOffNote id={offNote} />
          </Box>
        )}
      </Box>
      <Box
        aria-live="polite"
        sx={{ borderRadius: '12px', p: 2, bgcolor: theme.secondaryBackground }}
      >
        <Typography
          sx={{ ...font(theme.bodyLarge), color: theme.primaryText, whiteSpace: 'pre-wrap' }}
        >
          {model.estTraduit ? (model.texteTraduit ?? '') : entry.definition}
        </Typography>
      </Box>
    </Box>
  );
}
