/*
 * Draws a centred column with an optional heading and a line of text, both in the theme's
 * secondary text colour. The text sits inside an animation wrapper with a shimmer in the theme's
 * secondary colour; the heading stays outside it. The description of the animation is memoised, so
 * a rerender under the same theme hands the wrapper the same object.
 */
import { useMemo } from 'react';
import { useModel } from '../../zuvel_flow/use_model';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { css, override, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { EmptyModel } from './empty_model';

export interface EmptyWidgetProps {
  /**
   * Only undefined leaves the heading out; an empty string still renders an empty h2.
   */
  title?: string;
  text: string;
}

/** What a screen shows in place of a list or result that is empty or failed to load. */
export function EmptyWidget(props: EmptyWidgetProps) {
  useModel(EmptyModel);
  const theme = useZuvelFlowTheme();
  // The closure reads theme.secondary, so that colour is the dependency; without it a theme switch
  // would keep the shimmer in the old colour.
  const animationsMap = useMemo(
    () => ({
      textOnPageLoadAnimation: new AnimationInfo(
        AnimationTrigger.onPageLoad,
        () => [
          shimmerEffect({
            color: theme.secondary,
            angle: 0.698,
            duration: 600,
            delay: 0,
            curve: 'ease-in-out',
          }),
        ],
        true,
        true,
      ),
    }),
    [theme.secondary],
  );
  return (
    // Plain elements: the home screen draws this one, and starts without MUI.
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        height: '100%',
        textAlign: 'center',
      }}
    >
      {props.title !== undefined && (
        <h2
          style={{
            margin: 0,
            ...css(
              override(theme.typography.titleLarge, {
                color: theme.secondaryText,
                letterSpacing: 0,
              }),
            ),
          }}
        >
          {props.title}
        </h2>
      )}
      <AnimateOnPageLoad info={animationsMap.textOnPageLoadAnimation}>
        <p
          style={{
            margin: 0,
            ...css(
              override(theme.typography.bodyMedium, {
                color: theme.secondaryText,
                letterSpacing: 0,
              }),
            ),
          }}
        >
          {props.text}
        </p>
      </AnimateOnPageLoad>
    </div>
  );
}
