/*
 * Draws a fixed-width card with a close button, a pulsing Wi-Fi icon, a message, and a small mock
 * app screen under an error icon. Nothing here tests the connection or tries again: the one action
 * runs from the close button to the sheet host through useCloseSheet. Motion comes from two
 * places, the AnimationInfo objects played by AnimateOnPageLoad and a CSS keyframes loop on the
 * Wi-Fi icon. The pictures of the mock screen share one error handler.
 */
import type { SyntheticEvent } from 'react';
import { Box, Divider, IconButton, Paper, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import RunningWithErrorsIcon from '@mui/icons-material/RunningWithErrors';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { keyframes } from '@emotion/react';
import { useModel } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { getText, useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  kBounceOut,
  scaleEffect,
  visibilityEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { DisconnectedModel } from './disconnected_model';

/**
 * The message grows from 80% to full size while it fades in. Both effects have the same duration
 * of 400, but the bounce curve is on the scale alone, as opacity has no use for overshoot. Kept at
 * module level, the object stays the same from one render to the next.
 */
const textOnPageLoadAnimation = new AnimationInfo(AnimationTrigger.onPageLoad, () => [
  visibilityEffect({ duration: 1 }),
  scaleEffect({ duration: 400, curve: kBounceOut, begin: [0.8, 0.8], end: [1, 1] }),
  fadeEffect({ duration: 400, curve: 'ease-in-out', begin: 0, end: 1 }),
]);

/**
 * Used for the middle picture of the mock screen only. Its fade of 600 is longer than the
 * message's 400. The two flags at the end are passed by position, so their order matters.
 */
const containerOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  () => [fadeEffect({ duration: 600, curve: 'ease-in-out', begin: 0, end: 1 })],
  false,
  true,
);

/**
 * The first and last frames are equal, so the endless loop has no jump. Halfway through the 1.6s
 * cycle, at 0.8s, the 72px icon is drawn at about 81px (72 × 1.12). A transform leaves the layout
 * alone, so the parts around it don't move.
 */
const pulse = keyframes`
  0%, 100% { transform: scale(1); opacity: 1; }
  50% { transform: scale(1.12); opacity: 0.6; }
`;

/** The looping "no connection" animation of the card. */
function DisconnectedAnimation(props: { color: string }) {
  // Hidden from screen readers because the message already says what is wrong. The movement comes
  // from the icon and the pulse keyframes; data-asset is a plain attribute on the element.
  return (
    <Box
      aria-hidden
      sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}
      data-asset="assets/jsons/Disconnected.json"
    >
      <WifiOffRoundedIcon
        sx={{ fontSize: 72, color: props.color, animation: `${pulse} 1.6s ease-in-out infinite` }}
      />
    </Box>
  );
}

/** A miniature app screen behind the error icon. */
function Illustration(props: { errorColor: string }) {
  // The opacity of 0.2 sits on the inner box, since it fades everything inside; the error icon is
  // a sibling and so keeps its full colour. The strips add up to 14 + 40 + 50 + 40 plus three 4px
  // gaps, 156 of the 160px. The icon's corner is put at the centre (55, 80), then moved back by
  // half its own 45px.
  return (
    <Box sx={{ position: 'relative', width: 110, height: 160, mx: 'auto', mt: 1 }} aria-hidden>
      <Box
        sx={{
          opacity: 0.2,
          width: '100%',
          height: '100%',
          bgcolor: '#FFFFFF',
          borderRadius: '8px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
        }}
      >
        <Box
          sx={{ height: 14, bgcolor: '#9E9E9E', display: 'flex', alignItems: 'center', px: '4px' }}
        >
          <Box
            component="img"
            onError={hideBroken}
            src="/assets/images/logo1_14_14498.png"
            alt=""
            sx={{ width: 10, height: 10, borderRadius: '50%' }}
          />
        </Box>
        <Box
          component="img"
          onError={hideBroken}
          src="/assets/images/empty_image.jpg"
          alt=""
          sx={{ width: '100%', height: 40, objectFit: 'cover' }}
        />
        <AnimateOnPageLoad info={containerOnPageLoadAnimation}>
          <Box
            component="img"
            onError={hideBroken}
            src="/assets/images/photo-montage-Dravelko.png"
            alt=""
            sx={{ width: '100%', height: 50, objectFit: 'cover', display: 'block' }}
          />
        </AnimateOnPageLoad>
        <Box
          component="img"
          onError={hideBroken}
          src="/assets/images/empty_image.jpg"
          alt=""
          sx={{ width: '100%', height: 40, objectFit: 'cover' }}
        />
      </Box>
      <RunningWithErrorsIcon
        sx={{
          position: 'absolute',
          fontSize: 45,
          color: props.errorColor,
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
        }}
      />
    </Box>
  );
}

/** Offline, a picture not kept by the app may not load: it leaves no broken-image mark. */
function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  // Hiding by visibility keeps the element's space, so a missing 40px picture leaves a blank strip
  // and the ones below stay in place. Setting display to none would pull them up.
  e.currentTarget.style.visibility = 'hidden';
}

/** The offline sheet: the action needs an internet connection; closing is the only action. */
export function DisconnectedWidget() {
  // The result is dropped because nothing drawn here depends on the model's state.
  useModel(DisconnectedModel);
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const close = useCloseSheet();
  // Read once for two uses, the visible text and the dialog's accessible name, so the two can't
  // differ.
  const message = getText('0w6pu7sy');
  // The gradient panel is 230px high with its 16px padding included, which leaves 198px. The
  // illustration takes 168px of that with its top margin, so about 30px remain for the message; a
  // longer text needs a higher panel. The white colour comes after the spread theme style, because
  // the later key wins.
  return (
    <Box
      role="dialog"
      aria-label={message}
      sx={{ width: 340, mx: 'auto', my: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label={l10n.getVariableText({ enText: 'Close', frText: 'Fermer' })}
          onClick={() => {
            logFirebaseEvent('DISCONNECTED_COMP_close_rounded_ICN_ON_TAP');
            close();
          }}
          sx={{
            width: 44,
            height: 44,
            bgcolor: theme.primaryBackground,
            color: theme.primaryText,
            '&:hover': { bgcolor: theme.primaryBackground },
          }}
        >
          <CloseRoundedIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <Paper
        elevation={5}
        sx={{ width: 340, borderRadius: '8px', bgcolor: theme.secondaryBackground, py: 1 }}
      >
        <Divider />
        <DisconnectedAnimation color={theme.primary} />
        <Box
          sx={{
            width: 310,
            height: 230,
            mx: 'auto',
            borderRadius: '8px',
            background: `linear-gradient(180deg, ${theme.primary}, ${theme.secondary})`,
            p: 2,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AnimateOnPageLoad info={textOnPageLoadAnimation}>
            <Typography
              sx={{ textAlign: 'center', textShadow: '0 2px 4px rgba(0,0,0,0.3)' }}
              style={{ ...css(theme.titleSmall), color: '#FFFFFF' }}
            >
              {message}
            </Typography>
          </AnimateOnPageLoad>
          <Illustration errorColor={theme.error} />
        </Box>
        <Divider />
      </Paper>
    </Box>
  );
}
