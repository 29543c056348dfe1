/*
 * Draws a small dialog with a title, a body and a close icon, and opens it as a bottom sheet. The
 * title does more than label it: it is compared with two known titles in the current language, and
 * a match adds either a download button or the time at which access returns. Callers therefore
 * choose the variant through the text they pass, not through a flag.
 */
import { Box, IconButton, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useModel } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { getText, useFFLocalizations } from '../../zuvel_flow/internationalization';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import { limit24heures } from '../../zuvel_flow/custom_functions';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { InformationModel } from './information_model';

/**
 * Both titles are compared whole, character for character. The French text below has two spaces
 * between its words, so a caller's title needs both; changing either constant means changing the
 * callers' titles with it.
 */
export const kOfflineAudioTitle = { enText: 'Offline audio', frText: 'Audio hors ligne' };
export const kAccessDeniedTitle = { enText: 'Access denied', frText: 'Accès  refusé' };

const two = (n: number) => String(n).padStart(2, '0');

/** A local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function localDateTimeText(d: Date): string {
  // The getters read the device's time zone, and getMonth counts from 0, hence the + 1.
  // Milliseconds are padded to three digits: 6 becomes "006".
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * Kept as its own component so that the user record is read just while the access denied variant
 * is on screen.
 */
function ResetTime() {
  const theme = useZuvelFlowTheme();
  const record = useAuthUserStream();
  const stamp = record?.accessGPT.timestamp;
  // With no user record or no timestamp there is no time to work out, so the line is left out. The
  // hooks stay above this return, since React needs them to run in the same order on every render.
  if (!stamp) return null;
  return (
    <Typography
      sx={{ textAlign: 'center' }}
      style={{ ...css(theme.bodyMedium), color: theme.error, fontWeight: 500 }}
    >
      {localDateTimeText(limit24heures(stamp))}
    </Typography>
  );
}

export interface InformationWidgetProps {
  title?: string;
  body?: string;
}

/** The information sheet: a title, a body and a close icon, with two special titles. */
export function InformationWidget(props: InformationWidgetProps) {
  useModel(InformationModel);
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const close = useCloseSheet();
  // Compared with the raw prop, before the defaults below apply, so a missing or empty title
  // matches neither.
  const offlineAudio = props.title === l10n.getVariableText(kOfflineAudioTitle);
  const accessDenied = props.title === l10n.getVariableText(kAccessDeniedTitle);
  // Uses || rather than ??, so an empty string gets the default as well as an absent one.
  const title = props.title || 'Infos';
  const body = props.body || 'Body';
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        position: 'relative',
        width: 300,
        minHeight: 250,
        m: 'auto',
        my: 4,
        p: 2,
        pt: 5,
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <IconButton
        aria-label={l10n.getVariableText({ enText: 'Close', frText: 'Fermer' })}
        onClick={() => {
          logFirebaseEvent('INFORMATION_COMP_close_rounded_ICN_ON_TAP');
          close();
        }}
        sx={{ position: 'absolute', top: 4, right: 4, color: theme.primaryText }}
      >
        <CloseRoundedIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Typography component="h2" sx={{ textAlign: 'center' }} style={css(theme.headlineMedium)}>
        {title}
      </Typography>
      <Typography
        style={css(theme.titleSmall)}
        sx={{ fontSize: 'clamp(12px, 4vw, 14px)', overflowWrap: 'anywhere', flex: 1 }}
      >
        {body}
      </Typography>
      {accessDenied && <ResetTime />}
      {offlineAudio && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <FFButtonWidget
            text={getText('yr8uwbqz')}
            onPressed={() => {
              logFirebaseEvent('INFORMATION_COMP_DOWNLOAD_BTN_ON_TAP');
              // The page goes on top of the sheet, which is still there on the way back.
              void pushNamed('Audio_Meditation');
            }}
            options={{
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              color: theme.primaryBehindWhite,
              padding: '0 24px',
              iconPadding: 0,
              height: 40,
              elevation: 3,
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/** Opens the information sheet; only its close icon closes it. */
export function openInformationSheet(props: InformationWidgetProps): Promise<void> {
  // With dismissible off, Escape leaves the sheet open. The promise settles once the sheet has
  // closed, and the last step drops whatever result the sheet gave.
  return openBottomSheet<void>(<InformationWidget {...props} />, {
    dismissible: false,
    draggable: false,
    centred: true,
  }).then(() => undefined);
}
