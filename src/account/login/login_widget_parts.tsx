// The sign-in screen's controls as plain elements under its one style sheet (shared with the
// page's first paint): nothing to compute or insert as styles when the screen renders.
import { useState, type ReactNode, type Ref } from 'react';
import { useBusyAction } from '../../zuvel_flow/busy_action';
import { pressOn } from './login_first_paint_style';

/** A button of the screen: a spinner replaces its label, and taps are ignored, while it runs. */
export function SignInButton(props: { text: string; className: string; onPressed: () => unknown }) {
  const { busy, run } = useBusyAction(props.onPressed);
  return (
    <button
      type="button"
      className={`signin-btn ${props.className}`}
      aria-busy={busy || undefined}
      aria-label={busy ? props.text : undefined}
      onPointerDown={(e) => pressOn(e.currentTarget)}
      onClick={() => void run()}
    >
      {busy ? (
        <span className="signin-spinner" role="progressbar" aria-label={props.text} />
      ) : (
        <span>{props.text}</span>
      )}
    </button>
  );
}

/** An outlined field: its label inside until it has the focus or a text, then on the outline. */
export function SignInField({
  ref,
  ...props
}: {
  ref: Ref<HTMLInputElement>;
  id: string;
  label: string;
  type: string;
  autoComplete: string;
  value: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  end?: ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  const classes = ['signin-field', focused && 'focused', (focused || props.value) && 'raised'];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <label htmlFor={props.id}>{props.label}</label>
      <div className={props.end ? 'signin-input with-end' : 'signin-input'}>
        <input
          id={props.id}
          ref={ref}
          type={props.type}
          autoComplete={props.autoComplete}
          aria-invalid="false"
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onEnter) {
              e.preventDefault();
              props.onEnter();
            }
          }}
        />
        {props.end}
        <fieldset aria-hidden="true">
          <legend>
            <span>{props.label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** The eye at the password's end: skipped by focus traversal. */
export function EyeButton(props: { label: string; paths: readonly string[]; onPress: () => void }) {
  return (
    <div className="signin-eye">
      <button
        type="button"
        tabIndex={-1}
        aria-label={props.label}
        onPointerDown={(e) => pressOn(e.currentTarget)}
        onClick={props.onPress}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          {props.paths.map((d) => (
            <path key={d} d={d} />
          ))}
        </svg>
      </button>
    </div>
  );
}
