/*
 * Shows the points a caller passes in as a card inside a bottom sheet, shaking it once forward and
 * once in reverse when it appears. The button is the one place in the card that closes the sheet,
 * and that closing settles the promise the opener returned. After closing, the button triggers an
 * app state update that changes no value, so that listeners render again.
 */
import { useEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import { useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getText } from '../../zuvel_flow/internationalization';
import { useModel } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { openBottomSheet } from '../bottom_sheet/bottom_sheet_service';
import { RecompenseModel } from './recompense_model';

/** Ten back-and-forth swings of 0.087 rad within one second. */
function shakeFrames(): Keyframe[] {
  const frames: Keyframe[] = [];
  // Forty steps over ten swings give four samples a swing, which land on its peaks and zero
  // crossings: i = 1 gives 0.087, i = 2 gives 0, i = 3 gives -0.087, i = 4 gives 0. With twenty
  // steps every sample would fall on a zero and the card would not move.
  const steps = 40;
  // The end is included, so there are 41 frames, and the first and last are both upright: the
  // reverse run starts where the forward one stops, without a jump.
  for (let i = 0; i <= steps; i++) {
    const angle = 0.087 * Math.sin((i / steps) * 10 * 2 * Math.PI);
    frames.push({ transform: `rotate(${angle.toFixed(4)}rad)` });
  }
  return frames;
}

/** Shakes for a second when first shown, then shakes back for a second. */
function useShakeOnLoad() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without the Web Animations API, as in some test DOMs, the card simply stays still.
    if (!el || typeof el.animate !== 'function') return;
    // Readers who ask for reduced motion get no shake. Where matchMedia itself is missing, the
    // whole chain gives undefined and the shake runs.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const timing = { duration: 1000, easing: 'ease-in-out', fill: 'both' } as const;
    // Covers an unmount that falls between the end of the first run and its callback, which would
    // otherwise start a second run on a removed element.
    let cancelled = false;
    const forward = el.animate(shakeFrames(), timing);
    let back: Animation | undefined;
    // Cancelling a running animation rejects its finished promise; the second handler absorbs
    // that, so an early unmount leaves no unhandled rejection.
    forward.finished.then(
      () => {
        if (!cancelled) back = el.animate(shakeFrames(), { ...timing, direction: 'reverse' });
      },
      () => undefined,
    );
    // The second run may not exist yet when the card goes, hence the optional call.
    return () => {
      cancelled = true;
      forward.cancel();
      back?.cancel();
    };
  }, []);
  return ref;
}

export interface RecompenseWidgetProps {
  /**
   * Shown in compact form, so 1500 reads 1.5K while 4 stays 4; zero is shown like any other
   * number.
   */
  points: number;
}

/** The reward card: congratulations and the points just earned. It writes nothing. */
export function RecompenseWidget(props: RecompenseWidgetProps) {
  useModel(RecompenseModel);
  const appState = useFFAppState();
  const theme = useZuvelFlowTheme();
  const close = useCloseSheet();
  const shake = useShakeOnLoad();
  // Used both as the heading and as the dialog's accessible name, so the two cannot differ.
  const title = getText('o6pha5ex');
  return (
    <Box sx={{ width: '100%', boxSizing: 'border-box', p: '24px' }}>
      <Box
        ref={shake}
        role="dialog"
        aria-label={title}
        sx={{
          borderRadius: '16px',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          // From the top end corner to the bottom start corner.
          background: `linear-gradient(to bottom left, ${theme.primary} 0%, #4B39EF 70%)`,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Typography
          component="h2"
          style={{ ...css(theme.displaySmall), color: '#FFFFFF', fontWeight: 700 }}
          sx={{ textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Typography
          style={{ ...css(theme.headlineMedium), color: '#FFFFFF' }}
          sx={{ textAlign: 'center' }}
        >
          {`${formatNumber(props.points, { formatType: 'compact' })} ${getText('c5mutynh')}`}
        </Typography>
        <Typography
          style={{ ...css(theme.bodyMedium), color: 'rgba(255, 255, 255, 0.604)' }}
          sx={{ textAlign: 'center' }}
        >
          {getText('pcn2pvrp')}
        </Typography>
        <Box sx={{ mt: '20px' }}>
          <FFButtonWidget
            text={getText('1h0raypv')}
            icon={<EmojiEventsRoundedIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />}
            onPressed={() => {
              logFirebaseEvent('RECOMPENSE_COMP_CLAIM_REWARD_BTN_ON_TAP');
              logFirebaseEvent('Button_close_dialog_drawer_etc');
              close();
              logFirebaseEvent('Button_update_app_state');
              // The empty callback alters no field; the call is made for its notification, which
              // moves the state's snapshot on by one and so rebuilds the screens that listen. It
              // comes after the close.
              appState.update(() => {});
            }}
            options={{
              width: 200,
              height: 50,
              padding: 0,
              iconPadding: 0,
              color: theme.info,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
              elevation: 3,
              borderRadius: 25,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the reward card in a sheet that neither a tap outside nor a drag closes; resolves once
 * its button has closed it.
 */
export function openRewardSheet(points: number): Promise<void> {
  // With both flags off, the card's own button is the way out. The final then drops whatever value
  // the sheet closes with, so callers learn only that it has closed.
  return openBottomSheet<void>(<RecompenseWidget points={points} />, {
    dismissible: false,
    draggable: false,
  }).then(() => undefined);
}
