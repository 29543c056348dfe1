import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './light_modal.css';

// A modal drawn as MUI's Drawer looks, without MUI's Modal: its transitions read the layout to
// start (a forced style and layout of the page in the tap), and its focus trap, portal and
// manager are a render and effects of their own. Here opening is a class change: CSS animations
// slide the paper in, the page behind is hidden from assistive technology (and covered by the
// backdrop), the focus moves to the paper, stays in it and goes back to where it was on closing,
// and Escape or the backdrop close the top one. The page is not made `inert`: that restyles and
// repaints its whole tree in the frame that opens the modal.

/** The open modals' roots, the top one last. */
const stack: HTMLElement[] = [];
/** What the top modal hid, to give back. */
let covered: HTMLElement[] = [];
let bodyOverflow: string | undefined;

const kNeverCovered = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);

/** Everything beside the top modal is hidden; nothing is, once none is open. */
function coverBelowTop(): void {
  for (const el of covered) el.removeAttribute('aria-hidden');
  covered = [];
  const top = stack.at(-1);
  if (!top) {
    if (bodyOverflow !== undefined) document.body.style.overflow = bodyOverflow;
    bodyOverflow = undefined;
    document.removeEventListener('focusin', keepFocusIn);
    return;
  }
  // The page behind does not scroll under the modal.
  if (bodyOverflow === undefined) {
    bodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    document.addEventListener('focusin', keepFocusIn);
  }
  for (const el of document.body.children) {
    if (el === top || !(el instanceof HTMLElement) || kNeverCovered.has(el.tagName)) continue;
    // Left alone: what is hidden already (a closed modal, another modal's work).
    if (el.getAttribute('aria-hidden') === 'true') continue;
    el.setAttribute('aria-hidden', 'true');
    covered.push(el);
  }
}

/** Focus that lands on the page behind goes back to the top modal. */
function keepFocusIn(e: FocusEvent): void {
  const top = stack.at(-1);
  const target = e.target;
  if (!top || !(target instanceof Node) || top.contains(target)) return;
  // What opened above it since (a menu, a dialog, a snack bar) keeps its focus.
  if (!covered.some((el) => el.contains(target))) return;
  top.querySelector<HTMLElement>('.light-modal-paper')?.focus({ preventScroll: true });
}

function push(root: HTMLElement): void {
  stack.push(root);
  coverBelowTop();
}

function remove(root: HTMLElement): void {
  const i = stack.indexOf(root);
  if (i < 0) return;
  stack.splice(i, 1);
  coverBelowTop();
}

const kExitMs = 195;

const kAhead = 'light-modal-ahead';

/**
 * Lays out, hidden, an open modal drawn ahead under a hidden `Activity` (which sets `display:
 * none` on it): its opening then has no style or layout of its own to make. `root` is the
 * modal's root.
 */
export function layOutAhead(root: HTMLElement): void {
  if (root.style.display !== 'none') return;
  root.classList.add(kAhead);
  root.setAttribute('aria-hidden', 'true');
  root.style.removeProperty('display');
}

type Phase = 'open' | 'closing' | 'closed';

export interface LightModalProps {
  open: boolean;
  anchor: 'bottom' | 'right';
  /** Escape or a tap on the backdrop; the owner decides whether it closes. */
  onClose?: () => void;
  paperRef?: (el: HTMLDivElement | null) => void;
  paperProps?: HTMLAttributes<HTMLDivElement>;
  paperStyle?: CSSProperties;
  /** Marks the root (`data-light-modal`), for `layOutAhead`. */
  name?: string;
  children: ReactNode;
}

/**
 * A modal panel at the bottom or right edge, over the page, kept mounted while closed (hidden,
 * laid out) so that opening again only slides it in. The classes are MUI's Drawer's, which the
 * app's tests and checks look the panels up by.
 */
export function LightModal(props: LightModalProps) {
  const { open, anchor, onClose } = props;
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const root = useRef<HTMLDivElement | null>(null);
  const paper = useRef<HTMLDivElement | null>(null);
  const outerRef = props.paperRef;
  const paperRef = useCallback(
    (el: HTMLDivElement | null) => {
      paper.current = el;
      outerRef?.(el);
    },
    [outerRef],
  );
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  if (open && phase !== 'open') setPhase('open');
  if (!open && phase === 'open') setPhase('closing');

  useEffect(() => {
    if (phase !== 'closing') return;
    const t = setTimeout(() => setPhase('closed'), kExitMs);
    return () => clearTimeout(t);
  }, [phase]);

  // Before the paint: the page behind is hidden in the frame that shows the modal.
  useLayoutEffect(() => {
    const el = root.current;
    if (!open || !el) return;
    // Laid out ahead (see `layOutAhead`): shown now, and its slide starts.
    if (el.classList.contains(kAhead)) {
      el.classList.remove(kAhead);
      el.removeAttribute('aria-hidden');
    }
    const before = document.activeElement;
    push(el);
    // Until the focus has moved in, an Escape lands on the body: the top modal hears it there too.
    const onBodyKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.target !== document.body || stack.at(-1) !== el) return;
      onCloseRef.current?.();
    };
    document.addEventListener('keydown', onBodyKey);
    // In the opening's own task: the style it computes is the frame's own, where a focus a frame
    // later would restyle the page and draw a frame more.
    if (!el.contains(document.activeElement)) paper.current?.focus({ preventScroll: true });
    return () => {
      document.removeEventListener('keydown', onBodyKey);
      remove(el);
      const active = document.activeElement;
      const wasInside = active === null || active === document.body || el.contains(active);
      if (wasInside && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [open]);

  const classes = `MuiModal-root MuiDrawer-root light-modal light-modal-${anchor} light-modal-${phase}`;
  return createPortal(
    <div
      ref={root}
      role="presentation"
      data-light-modal={props.name}
      className={classes}
      aria-hidden={phase === 'open' ? undefined : true}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || stack.at(-1) !== root.current) return;
        e.stopPropagation();
        onCloseRef.current?.();
      }}
    >
      <div
        aria-hidden
        className="MuiBackdrop-root light-modal-backdrop"
        onClick={() => onCloseRef.current?.()}
      />
      <div
        role="dialog"
        aria-modal="true"
        {...props.paperProps}
        ref={paperRef}
        tabIndex={-1}
        className="MuiPaper-root MuiDrawer-paper light-modal-paper"
        style={props.paperStyle}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}
