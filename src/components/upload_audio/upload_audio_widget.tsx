/*
 * Renders the form in which one audio file is uploaded and then published, and provides the
 * function that opens it in a bottom sheet. The form keeps no state of its own: the inputs write
 * to the model through its setters, and each render reads the values, error texts and uploading
 * flag back from it. Picking a file starts the upload, and the publish button has no handler while
 * that flag is set. A successful publish closes the sheet before announcing the result; an
 * unsuccessful one leaves the form as it stands.
 */
import { useMemo } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import MusicNoteRoundedIcon from '@mui/icons-material/MusicNoteRounded';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  moveEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowChoiceChips } from '../../zuvel_flow/zuvel_flow_choice_chips/zuvel_flow_choice_chips';
import { ZuvelFlowDropDown } from '../../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { AutoSizeText, FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { buttonText } from '../bible_audio/catalogue_parts';
import { kPublished, UploadAudioModel } from './upload_audio_model';

/**
 * Carries both languages inline and is resolved with getVariableText, whereas the form's captions
 * are looked up by key with getText. It labels a button that shows only an icon.
 */
const kClose = { enText: 'Close', frText: 'Fermer' };
const kVisibility = { enText: 'Visibility', frText: 'Visibilité' };

/**
 * Shared by the title and size fields so that both show the same states. The hover, focused and
 * error rules have equal specificity, so their order decides: a field that is both focused and
 * invalid gets the error border because that rule comes last. The hover rule repeats the resting
 * colour to replace the library's own darker hover border.
 */
function fieldSx(theme: ZuvelFlowTheme) {
  return {
    '& .MuiOutlinedInput-root': {
      ...css(theme.bodyMedium),
      bgcolor: theme.primaryBackground,
      borderRadius: '8px',
      '& fieldset': { borderColor: theme.secondaryText },
      '&:hover fieldset': { borderColor: theme.secondaryText },
      '&.Mui-focused fieldset': { borderColor: theme.primary },
      '&.Mui-error fieldset': { borderColor: theme.error },
    },
    '& .MuiFormHelperText-root.Mui-error': { color: theme.error },
  };
}

/**
 * The flag decides three things: the accent colour, whether the two drop-downs are rendered, and
 * the argument handed to the model when publishing.
 */
export interface UploadAudioWidgetProps {
  /** Publish a meditation track (no testament or voice) rather than an audio Bible recording. */
  isMeditation: boolean;
}

/** The administrators' sheet: upload one mp3, then publish it to a catalogue. */
export function UploadAudioWidget(props: UploadAudioWidgetProps) {
  // The text fields are controlled by this model, so typed text appears only once a change in the
  // model has rendered this component again. A setter that changed a value without causing a
  // render would make the field seem to ignore typing.
  const model = useModelState(useModel(UploadAudioModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Bound because the method is called detached from its object below; without the binding it
  // would lose its "this".
  const t = l10n.getText.bind(l10n);
  // Colours the file link, its focus outline and the enabled publish button together, so the two
  // kinds of upload can be told apart.
  const accent = props.isMeditation ? theme.alternate : theme.primary;
  // The empty dependency list keeps one animation object for as long as the form is mounted.
  // Without it every render, such as one per typed character, would hand the wrapper a new object.
  // The movement runs from a vertical offset of -450 to 0.
  const slideDown = useMemo(
    () =>
      new AnimationInfo(AnimationTrigger.onPageLoad, () => [
        moveEffect({ begin: [0, -450], end: [0, 0], duration: 600, curve: 'ease-in-out' }),
      ]),
    [],
  );

  // A hook, so it has to be called here on every render and not inside the handlers; both the
  // close icon and a successful publish use the function it returns.
  const close = useCloseSheet();
  // Waits for the model's verdict before touching the sheet. On a false result nothing closes, so
  // the entered values and any error texts the model holds stay in view for another try.
  const publish = async () => {
    if (!(await model.publish(props.isMeditation))) return;
    logFirebaseEvent('Button_close_dialog_drawer_etc');
    close();
    logFirebaseEvent('Button_show_snack_bar');
    // The message goes through a service rather than this component's own tree, so it can be
    // requested after the sheet has been told to close.
    showSnackBar(l10n.getVariableText(kPublished), {
      tone: 'success',
    });
  };

  // An undefined titleError or sizeError means no error: even an empty string would mark the field
  // as invalid. The file and publish errors are tested for truth instead, so an empty string shows
  // nothing. The decimal input mode only suggests a keypad, and setSize can still receive any
  // text. The file link resets all native button styles, which also removes the focus ring, hence
  // its explicit outline. The chips report a list; only its first entry is used, and an empty list
  // passes undefined to chooseVisibility.
  return (
    <Box sx={{ width: '100%', maxWidth: 640, p: 2, boxSizing: 'border-box' }}>
      <AnimateOnPageLoad info={slideDown}>
        <Box
          role="dialog"
          aria-labelledby="upload-audio-title"
          sx={{
            p: 1.5,
            bgcolor: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography id="upload-audio-title" component="h2" sx={css(theme.headlineSmall)}>
              {t('4emj5hwz')}
            </Typography>
            <ZuvelFlowIconButton
              label={l10n.getVariableText(kClose)}
              icon={<CloseIcon sx={{ fontSize: 24, color: theme.primaryText }} />}
              buttonSize={40}
              borderRadius={8}
              onPressed={() => {
                logFirebaseEvent('UPLOAD_AUDIO_close_outlined_ICN_ON_TAP');
                logFirebaseEvent('IconButton_close_dialog_drawer_etc');
                // Leaves without calling the model, so nothing is published and no snack bar
                // appears.
                close();
              }}
            />
          </Box>
          <Box
            sx={{
              height: 120,
              bgcolor: theme.primaryBackground,
              border: `1px solid ${model.fileError ? theme.error : theme.alternate}`,
              borderRadius: '8px',
              p: 1.5,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              minWidth: 0,
            }}
          >
            <MusicNoteRoundedIcon sx={{ fontSize: 32, color: theme.secondaryText }} />
            <Box sx={{ width: '100%', color: theme.secondaryText, textAlign: 'center' }}>
              <AutoSizeText text={model.uploadedFileUrl} style={theme.bodyMedium} />
            </Box>
            <Box
              component="button"
              type="button"
              onClick={() => void model.pickAndUpload()}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                ...css(theme.bodySmall),
                color: accent,
                textDecoration: 'underline',
                '&:focus-visible': { outline: `2px solid ${accent}` },
              }}
            >
              {t('34o280u4')}
            </Box>
            {model.fileError && (
              <Typography role="alert" sx={{ ...css(theme.bodySmall), color: theme.error }}>
                {model.fileError}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 3.5 }}>
            <TextField
              label={t('ntxx8lyl')}
              value={model.title}
              onChange={(e) => model.setTitle(e.target.value)}
              error={model.titleError !== undefined}
              helperText={model.titleError}
              size="small"
              sx={fieldSx(theme)}
            />
            <TextField
              label={t('1znss39a')}
              value={model.size}
              onChange={(e) => model.setSize(e.target.value)}
              error={model.sizeError !== undefined}
              helperText={model.sizeError}
              size="small"
              inputMode="decimal"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={fieldSx(theme)}
            />
            {!props.isMeditation && (
              <Box sx={{ display: 'flex', gap: '14px', '& > *': { flex: 1, minWidth: 0 } }}>
                <ZuvelFlowDropDown<string>
                  options={[t('d3u1wjcb'), t('ssgd5j2c')]}
                  controller={model.allianceValueController}
                  onChanged={(v) => model.setAlliance(v)}
                  hintText={t('4osut213')}
                  label={t('4osut213')}
                  textStyle={theme.bodyMedium}
                  fillColor={theme.primaryBackground}
                  borderColor={theme.secondaryText}
                  borderWidth={1}
                  margin={{ start: 12, end: 8 }}
                />
                <ZuvelFlowDropDown<string>
                  options={[t('jny604mh')]}
                  controller={model.voiceValueController}
                  onChanged={(v) => model.setVoice(v)}
                  hintText={t('ahm6arsb')}
                  label={t('ahm6arsb')}
                  textStyle={theme.bodyMedium}
                  fillColor={theme.primaryBackground}
                  borderColor={theme.secondaryText}
                  borderWidth={1}
                  margin={{ start: 12, end: 8 }}
                />
              </Box>
            )}
          </Box>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
          >
            <ZuvelFlowChoiceChips
              label={l10n.getVariableText(kVisibility)}
              options={[{ label: t('d2bshoka') }, { label: t('48grjgvk') }]}
              controller={model.choiceChipsValueController}
              onChanged={(values) => model.chooseVisibility(values[0])}
              selectedChipStyle={{
                backgroundColor: theme.alternate,
                textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
                borderRadius: 20,
              }}
              unselectedChipStyle={{
                backgroundColor: theme.secondaryBackground,
                textStyle: { ...theme.bodySmall, color: theme.secondaryText },
                borderRadius: 20,
              }}
              chipSpacing={12}
              multiselect={false}
              initialized
              alignment="start"
            />
            <FFButtonWidget
              text={t('c2plienv')}
              onPressed={model.uploading ? undefined : publish}
              options={{
                textStyle: buttonText(theme),
                color: accent,
                disabledColor: theme.secondaryText,
                padding: 0,
                iconPadding: 0,
                width: 120,
                height: 40,
                elevation: 0,
                borderRadius: 20,
              }}
            />
          </Box>
          {model.publishError && (
            <Typography role="alert" sx={{ ...css(theme.bodyMedium), color: theme.error }}>
              {model.publishError}
            </Typography>
          )}
        </Box>
      </AnimateOnPageLoad>
    </Box>
  );
}

/** Opens the sheet; resolves once it has closed. A tap outside does not close it. */
export function openUploadAudioSheet(isMeditation: boolean): Promise<void> {
  // With dragging off as well, the user leaves through the close icon or a successful publish. The
  // final step discards any result, so a caller cannot tell these two apart; a rejection still
  // reaches it.
  return openBottomSheet<void>(<UploadAudioWidget isMeditation={isMeditation} />, {
    dismissible: false,
    draggable: false,
  }).then(() => undefined);
}
