// The home screen's buttons and progress bar as plain elements under the rules of acceuil.css:
// they render with no style work, which a chapter change and the first frame both pay for.
import type { CSSProperties, ReactNode } from 'react';
import { useBusyAction } from '../../zuvel_flow/busy_action';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { kLabels } from './acceuil_texts';

/** A round or square icon button that ignores taps while its action runs, with a spinner. */
export function HomeIconButton(props: {
  label: string;
  icon: ReactNode;
  onPressed: (() => unknown) | undefined;
  size: number;
  radius?: number;
  fill?: string;
  /** The icon's colour, and the spinner's. */
  color?: string;
  disabledColor?: string;
  /** The spinner's size: the icon's. */
  iconSize?: number;
  showLoadingIndicator?: boolean;
  className?: string;
}) {
  const { onPressed, size, color = '#FFFFFF' } = props;
  const { busy, run } = useBusyAction(onPressed);
  const spinning = props.showLoadingIndicator === true && busy;
  const enabled = onPressed !== undefined;
  const style = {
    width: size,
    height: size,
    borderRadius: props.radius ?? size / 2,
    backgroundColor: props.fill,
    color: enabled ? color : (props.disabledColor ?? color),
    pointerEvents: spinning ? 'none' : undefined,
  } satisfies CSSProperties;
  return (
    <button
      type="button"
      className={props.className ? `acceuil-button ${props.className}` : 'acceuil-button'}
      aria-label={props.label}
      aria-busy={busy || undefined}
      disabled={!enabled}
      onClick={enabled ? () => void run() : undefined}
      style={style}
    >
      {spinning ? <Spinner size={props.iconSize ?? 24} /> : props.icon}
    </button>
  );
}

function Spinner(props: { size: number }) {
  return (
    <span
      className="acceuil-spinner"
      role="progressbar"
      aria-label={getVariableText(kLabels.loading)}
      style={{ width: props.size, height: props.size }}
    />
  );
}

/** An indeterminate bar, two pixels high. */
export function HomeProgress(props: { label: string; className?: string }) {
  return (
    <div
      className={props.className ? `acceuil-progress ${props.className}` : 'acceuil-progress'}
      role="progressbar"
      aria-label={props.label}
    >
      <span />
    </div>
  );
}
