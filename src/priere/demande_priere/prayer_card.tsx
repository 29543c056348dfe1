import {
  memo,
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Box, GlobalStyles, Typography } from '@mui/material';
import type { DocumentReference } from '../../backend/cloud';
import type { FormulaireDePriereRecord, PublicProfileRecord } from '../../backend/schema';
import { settings } from '../../settings';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  css,
  kFontFamily,
  useZuvelFlowTheme,
  type ZuvelFlowTheme,
} from '../../zuvel_flow/zuvel_flow_theme';
import { maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { authorProfile, holds } from '../prayer_requests';
import { kTextLine, kTitleLine } from './card_size';

/** A card's usual height: author row, a line of title, the text's start, tags and figures. */
export const kCardRoom = 170;

/** What a card shows of its request's texts, as the list works out its height from them. */
export function cardTexts(record: FormulaireDePriereRecord) {
  return {
    title: record.title,
    text: maybeHandleOverflow(record.description, 25, '…'),
    tags: [record.categorization[0], record.urgencyLevel].filter((t): t is string => !!t),
  };
}

export const kInPrayer = { enText: 'in prayer', frText: 'en prière' };
const kViews = { enText: 'views', frText: 'vues' };

export type AuthorState = PublicProfileRecord | 'missing' | undefined;

/**
 * One live follow per author, shared by every card of theirs, and the last answer kept: a card
 * built again as the list scrolls shows its author at once instead of waiting anew.
 */
interface AuthorFollow {
  value: AuthorState;
  listeners: Set<() => void>;
  sub: { cancel(): void } | undefined;
}
const follows = new Map<string, AuthorFollow>();

function followAuthor(author: DocumentReference, onChange: () => void): () => void {
  let f = follows.get(author.path);
  if (!f) {
    f = { value: undefined, listeners: new Set(), sub: undefined };
    follows.set(author.path, f);
  }
  const entry = f;
  entry.listeners.add(onChange);
  if (!entry.sub) {
    const tell = (value: AuthorState) => {
      entry.value = value;
      entry.listeners.forEach((l) => l());
    };
    entry.sub = authorProfile(author).listen(tell, () => tell('missing'));
  }
  return () => {
    entry.listeners.delete(onChange);
    if (entry.listeners.size > 0) return;
    entry.sub?.cancel();
    entry.sub = undefined;
  };
}

/** The author's public profile, followed live; 'missing' when it cannot be read. */
export function useAuthor(author: DocumentReference | undefined): AuthorState {
  const path = author?.path;
  const subscribe = useCallback(
    (onChange: () => void) => (author ? followAuthor(author, onChange) : () => undefined),
    // The reference may be a new object for the same author at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [path],
  );
  const value = useSyncExternalStore(subscribe, () =>
    path === undefined ? 'missing' : follows.get(path)?.value,
  );
  return value;
}

/** A titled box of the prayer pages on the secondary background. */
export function PrayerSection(props: { title?: string; gap?: number; children: ReactNode }) {
  const theme = useZuvelFlowTheme();
  return (
    <Box
      component="section"
      sx={{
        bgcolor: theme.secondaryBackground,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap ?? 1.5,
      }}
    >
      {props.title && (
        <Typography component="h3" style={css(theme.titleMedium)}>
          {props.title}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

export function Tag(props: {
  text: string;
  color: string;
  background: string;
  theme: ZuvelFlowTheme;
}) {
  return (
    <Box
      component="span"
      sx={{
        ...css(props.theme.labelMedium),
        color: props.color,
        bgcolor: props.background,
        borderRadius: '12px',
        px: 1.25,
        py: 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </Box>
  );
}

// The card is styled once, by one style sheet for its class and its parts, not per card: the list
// builds several cards a frame while it scrolls, and an `sx`, a styled box or an inline style per
// text costs more than the card's own work. The theme's colours come in as custom properties.
const font = (size: number, weight: number, line?: number): CSSProperties => ({
  fontFamily: kFontFamily,
  fontSize: size,
  fontWeight: weight,
  ...(line ? { lineHeight: `${line}px` } : {}),
});
/** The class of a card's button; its parts are classes inside it. */
const kCard = 'lumivo-prayer-card';
const kCardCss = {
  [`.${kCard}`]: {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    cursor: 'pointer',
    color: 'var(--card-text)',
    backgroundColor: 'var(--card-bg)',
    border: '1px solid var(--card-line)',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
    borderRadius: 12,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    '&:focus-visible': { outline: '2px solid var(--card-focus)' },
    '& .pc-row': { display: 'flex', alignItems: 'center' },
    '& .pc-avatar': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 48,
      height: 48,
      borderRadius: '50%',
      overflow: 'hidden',
      userSelect: 'none',
      backgroundColor: '#9E9E9E',
      color: '#FFFFFF',
    },
    '& .pc-name': {
      ...font(18, 400),
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .pc-label': font(12, 500),
    '& .pc-time': { ...font(12, 500), color: 'var(--card-muted)' },
    '& .pc-title': { ...font(16, 700, kTitleLine), display: 'block' },
    '& .pc-text': { ...font(14, 400, kTextLine), display: 'block', color: 'var(--card-muted)' },
    '& svg': { display: 'inline-block', flexShrink: 0, fill: 'currentColor' },
    '& .pc-seen': { fill: 'var(--card-focus)' },
    '& .pc-unseen': { fill: 'var(--card-muted)' },
    '& .pc-tag': {
      ...font(12, 500),
      borderRadius: 12,
      padding: '4px 10px',
      whiteSpace: 'nowrap',
      backgroundColor: 'var(--card-tag-bg)',
    },
  },
} as const;

/** The cards' style sheet, put once on the page by the list that shows them, with the theme's colours. */
export const PrayerCardStyles = memo(function PrayerCardStyles() {
  const theme = useZuvelFlowTheme();
  const bg = theme.primaryBackground;
  const line = theme.brightness === 'dark' ? '#555555' : '#E0E0E0';
  const focus = theme.primaryOnBackground;
  const text = theme.primaryText;
  const muted = theme.secondaryText;
  const tagBg = theme.secondaryBackground;
  const styles = useMemo(
    () => [
      kCardCss,
      {
        [`.${kCard}`]: {
          '--card-bg': bg,
          '--card-line': line,
          '--card-focus': focus,
          '--card-text': text,
          '--card-muted': muted,
          '--card-tag-bg': tagBg,
        },
      },
    ],
    [bg, line, focus, text, muted, tagBg],
  );
  return <GlobalStyles styles={styles} />;
});

const kAvatarImg: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };
const kPerson =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4';
const kEye =
  'M12 4C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 12.5c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';

function Glyph(props: { path: string; size: number; className?: string }) {
  return (
    <svg
      aria-hidden
      focusable="false"
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      className={props.className ?? 'pc-glyph'}
    >
      <path d={props.path} />
    </svg>
  );
}

/**
 * The author's round picture as the profile widgets draw it (the photo, else the default
 * picture, else a drawn person), in plain elements: the list builds several a frame.
 */
function CardAvatar(props: { src: string | undefined }) {
  const src = props.src || settings.defaultAvatarUrl || undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span className="pc-avatar">
      {src && failed !== src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          style={kAvatarImg}
          onError={() => setFailed(src)}
        />
      ) : (
        <Glyph path={kPerson} size={48 * 0.6} />
      )}
    </span>
  );
}

/** One request of the list: author, time, title, the start of the text, tags and figures. */
export const PrayerCard = memo(function PrayerCard(props: {
  record: FormulaireDePriereRecord;
  /** Read by the list for all its cards at once. */
  author: AuthorState;
  me: DocumentReference | undefined;
  onOpen: (record: FormulaireDePriereRecord) => void;
}) {
  const { record, onOpen, author } = props;
  const l10n = useFFLocalizations();
  // An author still being read leaves the name blank and the picture the default one: the card
  // does not wait for it, and its height does not change when it comes.
  const profile = author === 'missing' ? undefined : author;
  const name = profile?.displayName ?? '';
  const seen = holds(record.ontVue, props.me);
  const { title, text, tags } = cardTexts(record);
  return (
    <button className={kCard} type="button" onClick={() => onOpen(record)}>
      <span className="pc-row" style={{ gap: 12 }}>
        <CardAvatar src={profile?.photoUrl} />
        <span className="pc-name">{name}</span>
        <span className="pc-time">
          {record.createdAt ? formatRelativeTime(record.createdAt, l10n.languageCode) : ''}
        </span>
      </span>
      <span className="pc-title">{title}</span>
      <span className="pc-text">{text}</span>
      {tags.length > 0 && (
        <span className="pc-row" style={{ gap: 8 }}>
          {tags.map((t, i) => (
            <span key={i} className="pc-tag">
              {t}
            </span>
          ))}
        </span>
      )}
      <span className="pc-row" style={{ gap: 6 }}>
        <span
          className="pc-label"
          aria-label={`${record.ontVue.length} ${l10n.getVariableText(kViews)}`}
        >
          {record.ontVue.length}
        </span>
        <Glyph path={kEye} size={18} className={seen ? 'pc-seen' : 'pc-unseen'} />
        <span className="pc-label" style={{ marginLeft: 12 }}>
          {`${record.enPriere.length} ${l10n.getVariableText(kInPrayer)}`}
        </span>
      </span>
    </button>
  );
});
