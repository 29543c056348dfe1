/*
 * Draws the profile sheet over an EditProfileModel and offers the function that opens it. Typing
 * and picking a photo go into the model, whose fields are read back on render for the inputs, the
 * preview and the messages. The e-mail, creation time and last activity of the signed-in user are
 * only shown. Saving goes through the model first; the sheet closes and the success message
 * appears only if that returned true.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';
import { currentUserEmail } from '../../auth';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { getText, useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  kBounceOut,
  moveEffect,
  visibilityEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { dateTimeFormat } from '../../zuvel_flow/zuvel_flow_util';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { textCounter } from '../../backend/text/text_rule';
import { EditProfileModel } from './edit_profile_model';
import { UserAvatar } from './user_avatar';
import { AccountTextField, mutedText, neutralBorder } from '../account_widgets/account_widgets';

/**
 * The move and the fade share a delay of 300, equal to the duration of the visibility effect, and
 * then run together for 400, so the entry ends at 700. Changing one of these numbers alone would
 * pull the three effects apart.
 */
const kCardAnimation = new AnimationInfo(AnimationTrigger.onPageLoad, () => [
  visibilityEffect({ duration: 300 }),
  moveEffect({ begin: [0, 100], end: [0, 0], delay: 300, duration: 400, curve: kBounceOut }),
  fadeEffect({ begin: 0, end: 1, delay: 300, duration: 400, curve: 'ease-in-out' }),
]);

/**
 * The ref callback creates the URL when the image mounts and returns its revocation as the
 * cleanup. New bytes make a new callback, so React cleans up after the old one and runs the new
 * one. This needs a React that honours cleanup functions of refs; otherwise the URLs and the blobs
 * behind them would stay alive until the page is left.
 */
function PickedPhoto(props: { bytes: Uint8Array; alt: string }) {
  const { bytes } = props;
  // The image holds its object URL for as long as it shows these bytes.
  const show = useCallback(
    (img: HTMLImageElement | null) => {
      // The type also allows a call with null, when there is no element to fill.
      if (!img) return;
      const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
      // Set here and not as a prop, because the URL exists only from the moment the element is
      // attached.
      img.src = u;
      return () => URL.revokeObjectURL(u);
    },
    [bytes],
  );
  return (
    <Box
      component="img"
      ref={show}
      alt={props.alt}
      sx={{ width: 90, height: 90, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

/** The profile sheet: photo, name and biography of the signed-in user. */
export function EditProfileWidget() {
  const model = useModelState(useModel(EditProfileModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const close = useCloseSheet();
  const record = useAuthUserStream();
  const nameRef = useRef<HTMLInputElement>(null);
  const bioRef = useRef<HTMLInputElement>(null);
  // The empty list limits this to the mount. Running it after later renders would pull the focus
  // back to the name while the user types the biography.
  useEffect(() => nameRef.current?.focus(), []);
  const language = l10n.languageCode;
  // The record can be absent, so this may be undefined, and dateTimeFormat receives it as it is.
  const created = record?.createdTime;
  // Date and time are formatted separately and joined with a comma, both in the current language.
  const createdText = `${dateTimeFormat('yMMMd', created, language)}, ${dateTimeFormat('Hm', created, language)}`;
  const lastSeen = record?.lastSeen;
  // A user without a recorded last visit gets a fixed text, so formatRelativeTime is called only
  // with a value.
  const lastActive = lastSeen ? formatRelativeTime(lastSeen, language) : l10n.getText('k4ag9wfp');
  // Spread first in the options of each button, so a key that a button sets after it adds to these
  // or wins over them.
  const buttonOptions = {
    height: 44,
    padding: '0 20px',
    iconPadding: 0,
    elevation: 2,
    borderRadius: 12,
  };
  const label = (text: string) => (
    <Typography style={{ ...css(theme.labelMedium), color: mutedText(theme) }}>{text}</Typography>
  );
  // The ring around the picture is 100 wide including a border of 2 on each side. That leaves 96
  // inside for a picture of 90, so a gap of 3 shows all around; the picked photo and the avatar
  // must keep the same size for it to hold. Under a field, an error takes the place of the
  // character counter, since both use the helper text.
  return (
    <Box
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      <AnimateOnPageLoad info={kCardAnimation}>
        <Box
          sx={{
            width: 'min(670px, calc(100vw - 32px))',
            boxSizing: 'border-box',
            borderRadius: '16px',
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.2)',
            bgcolor: theme.secondaryBackground,
            color: theme.primaryText,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box>
            <Typography component="h2" style={css(theme.headlineSmall)}>
              {l10n.getText('5y4mdqc9')}
            </Typography>
            <Typography style={{ ...css(theme.labelMedium), color: mutedText(theme) }}>
              {l10n.getText('x9jaqrrn')}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box
              sx={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                border: `2px solid ${theme.primary}`,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              {model.hasPickedPhoto && model.uploadedLocalFile.bytes ? (
                <PickedPhoto bytes={model.uploadedLocalFile.bytes} alt={l10n.getText('ozmfm0n7')} />
              ) : (
                <UserAvatar size={90} />
              )}
            </Box>
            <FFButtonWidget
              text={l10n.getText('ozmfm0n7')}
              onPressed={() => model.changePhoto()}
              options={{
                ...buttonOptions,
                color: theme.primaryBackground,
                textStyle: { ...theme.bodyMedium, color: theme.primaryText },
                borderSide: { color: neutralBorder(theme), width: 2 },
              }}
            />
          </Box>
          <AccountTextField
            label={l10n.getText('pso8edsv')}
            autoComplete="username"
            inputRef={nameRef}
            value={model.name}
            onChange={(e) => model.setName(e.target.value)}
            error={model.nameError !== undefined}
            helperText={model.nameError ?? textCounter('profileName', model.name)}
            onKeyDown={(e) => {
              // Enter moves on to the biography instead of doing its default action. The biography
              // is multiline and has no such handler, so Enter there starts a new line.
              if (e.key === 'Enter') {
                e.preventDefault();
                bioRef.current?.focus();
              }
            }}
            fullWidth
          />
          <AccountTextField
            label={l10n.getText('ne7kb5zu')}
            inputRef={bioRef}
            value={model.bio}
            onChange={(e) => model.setBio(e.target.value)}
            error={model.bioError !== undefined}
            helperText={model.bioError ?? textCounter('profileBio', model.bio)}
            multiline
            minRows={3}
            maxRows={4}
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '4fr 2fr 2fr', gap: 1 }}>
            <Box sx={{ minWidth: 0 }}>
              {label(l10n.getText('lwkh75bz'))}
              <Typography style={css(theme.bodyMedium)} sx={{ overflowWrap: 'anywhere' }}>
                {record?.email || currentUserEmail}
              </Typography>
            </Box>
            <Box sx={{ minWidth: 0 }}>
              {label(l10n.getText('godr6196'))}
              <Typography style={css(theme.bodyMedium)} sx={{ userSelect: 'text' }}>
                {createdText}
              </Typography>
            </Box>
            <Box sx={{ minWidth: 0 }}>
              {label(l10n.getText('pptb8yke'))}
              <Typography style={css(theme.bodyMedium)}>{lastActive}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '18px' }}>
            <FFButtonWidget
              text={l10n.getText('o58szpa3')}
              onPressed={() => {
                logFirebaseEvent('EDIT_PROFILE_COMP_CANCEL_BTN_ON_TAP');
                logFirebaseEvent('Button_close_dialog_drawer_etc');
                // Edits reach the user document only through save, so closing is all it takes to
                // drop them.
                close();
              }}
              options={{
                ...buttonOptions,
                color: theme.primaryBackground,
                textStyle: { ...theme.bodyMedium, color: theme.primaryText },
                borderSide: { color: neutralBorder(theme), width: 2 },
              }}
            />
            <FFButtonWidget
              text={l10n.getText('gp725nvh')}
              onPressed={async () => {
                // On false the sheet stays open with the typed texts still in place, and the model
                // has already shown the reason.
                if (!(await model.save())) return;
                close();
                // This closure still holds the model after the close, so the message can follow
                // once the sheet has been told to go.
                model.announceSaved();
              }}
              options={{
                ...buttonOptions,
                color: theme.primaryBehindWhite,
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              }}
            />
          </Box>
        </Box>
      </AnimateOnPageLoad>
    </Box>
  );
}

/** Opens the profile sheet; only its Cancel and Save Changes buttons close it. */
export function openEditProfileSheet(): Promise<void> {
  // The label comes from getText and not from the localization hook, because hooks may only be
  // called while a component renders. The final then drops whatever value the sheet resolves with,
  // so callers can wait for the end of the sheet but learn nothing about whether it saved.
  return openBottomSheet<void>(<EditProfileWidget />, {
    dismissible: false,
    draggable: false,
    label: getText('5y4mdqc9'),
  }).then(() => undefined);
}
