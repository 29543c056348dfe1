// The pieces that the online and the offline book lists draw alike: the header's search field and
// total sentence, the pending-points badge and the lines of a book's card.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { darken, styled } from '@mui/material/styles';
import type { GetAllBooksStruct } from '../../backend/schema';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { colorToCssString } from '../../backend/schema/util/serialization_color';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { isComplete } from '../progress/book_progress';
import { ChevronRightIcon, SearchIcon, StarIcon } from './book_icons';

export const kGold = 'rgb(255, 193, 37)';

const compact = (n: number) => formatNumber(n, { formatType: 'compact' });

/**
 * Everything a book's card shows of it, as one string. The books change in place, so a row drawn
 * again only when this changes keeps the list's other renders (data answers, typing) cheap.
 */
export function rowSignature(book: GetAllBooksStruct): string {
  return [
    book.hasId() ? book.id : '',
    book.bookNameFR,
    book.chapterMax,
    book.page,
    book.isRead,
    book.chapitreLu.length,
    isComplete(book),
    book.color ? colorToCssString(book.color) : '',
    book.lectureComplete,
    book.nbLectureComplete,
    book.lastRead ? book.lastRead.getTime() : '',
  ].join('|');
}

// The filter field as MUI's small outlined text field looks, from plain elements: it is drawn in
// the tap that opens the list.
const SearchBox = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: 300,
  maxWidth: '100%',
  boxSizing: 'border-box',
  height: 40,
  padding: '0 14px',
  borderRadius: 4,
  border: '1px solid var(--search-line)',
  cursor: 'text',
  '&:hover': { borderColor: 'var(--search-hover)' },
  '&:focus-within': {
    borderColor: 'var(--search-focus)',
    boxShadow: 'inset 0 0 0 1px var(--search-focus)',
  },
  '& input': {
    flex: 1,
    minWidth: 0,
    height: '100%',
    padding: 0,
    border: 0,
    outline: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    fontSize: 16,
  },
  '& input::placeholder': { color: 'inherit', opacity: 0.42 },
});

export function SearchField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useZuvelFlowTheme();
  const dark = theme.brightness === 'dark';
  return (
    <SearchBox
      style={
        {
          color: theme.primaryText,
          fontFamily: theme.bodyLarge.fontFamily,
          '--search-line': dark ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)',
          '--search-hover': theme.primaryText,
          '--search-focus': theme.primary,
        } as CSSProperties
      }
    >
      <SearchIcon style={{ color: theme.secondaryText }} />
      <input
        type="search"
        aria-label={props.label}
        placeholder={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </SearchBox>
  );
}

/** "This Bible has a total of: 1189 Chapters an … verses", with the count as given. */
export function TotalSentence(props: { verses: string }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const t = (enText: string, frText: string) => l10n.getVariableText({ enText, frText });
  return (
    <Typography
      style={{ ...css(theme.bodyMedium), color: theme.primaryText }}
      sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}
    >
      {t('This Bible has a total of:', 'Cette Bible a au total:')}
      {' 1189 '}
      {t('Chapters', 'Chapitrss')} {t('an', 'et')} {props.verses} {t('verses', 'versets')}
    </Typography>
  );
}

/** "Points available: N" on the theme's gradient. */
export function PendingBadge(props: { points: number }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box
      role="status"
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        background: `linear-gradient(90deg, ${theme.alternate}, ${theme.accent2})`,
      }}
    >
      <Typography style={{ ...css(theme.bodySmall), fontSize: 12, color: '#FFFFFF' }}>
        {l10n.getVariableText({ enText: 'Points available:', frText: 'Points disponible:' })}{' '}
        {compact(props.points)}
      </Typography>
    </Box>
  );
}

/** A fill of the theme's primary colour dark enough for white button text. */
export function primaryFill(primary: string): string {
  return darken(primary, 0.3);
}

// The cards are plain elements under the rules of books.css, the theme's colours and font given
// once per card: a phone's screen shows six of them in the tap that opens the list, and MUI's
// components, or a style per element, cost several times as much each.

/** A small round icon button for the cards, as MUI's small `IconButton` looks. */
export function CardIconButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={className ? `book-icon-button ${className}` : 'book-icon-button'}
      {...props}
    />
  );
}

/**
 * The card of one book, coloured by the book's colour, else the theme's background. A tap
 * anywhere on it opens the book; for the keyboard and screen readers its name is the button.
 */
export function BookCard(props: {
  book: GetAllBooksStruct;
  onTap: () => void;
  children: ReactNode;
}) {
  const theme = useZuvelFlowTheme();
  const color = props.book.color ? colorToCssString(props.book.color) : undefined;
  return (
    // The name's button is the card's control for the keyboard and screen readers.
    <div
      role="presentation"
      className="book-card"
      onClick={props.onTap}
      style={
        {
          backgroundColor: color ?? theme.primaryBackground,
          border: `1px solid ${color ? 'transparent' : theme.secondaryText}`,
          color: color ? '#FFFFFF' : theme.primaryText,
          '--book-font': theme.bodySmall.fontFamily,
        } as CSSProperties
      }
    >
      {props.children}
    </div>
  );
}

/** The book's name, the card's button ("::::" for a book without a name). */
export function BookName(props: { name: string; onTap: () => void; children?: ReactNode }) {
  const label = props.name || '::::';
  return (
    <div className="book-name">
      <button
        type="button"
        className="book-name-button"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          props.onTap();
        }}
      >
        <span className="book-text book-title">{label}</span>
      </button>
      {props.children}
    </div>
  );
}

/** "Book number : 1   Max chapter: 3/50   Page : 1". */
export function BookNumbersLine(props: {
  book: GetAllBooksStruct;
  texts: { number: string; max: string; slash: string; page: string };
}) {
  const { book, texts } = props;
  return (
    <div className="book-numbers">
      <p className="book-text book-small">
        {texts.number} {book.id}
      </p>
      <p className="book-text book-small">
        {texts.max} {book.isRead && <b>{compact(book.chapitreLu.length)}</b>}
        {texts.slash}
        {book.chapterMax}
      </p>
      <p className="book-text book-small">
        {texts.page} {book.page}
      </p>
    </div>
  );
}

/** The gold star of a completed book, else a grey one; then AT or NT and a chevron. */
export function BookTail(props: { book: GetAllBooksStruct; animate: boolean }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { book } = props;
  const done = isComplete(book);
  return (
    <>
      <StarIcon
        role="img"
        aria-label={l10n.getVariableText(
          done
            ? { enText: 'Book complete', frText: 'Livre complet' }
            : { enText: 'Book not complete', frText: 'Livre non complet' },
        )}
        style={{ color: done ? kGold : theme.secondaryText }}
        className={done && props.animate ? 'book-star-in' : undefined}
      />
      <p className="book-text book-medium">{!book.hasId() || book.id < 40 ? 'AT' : 'NT'}</p>
      <ChevronRightIcon />
    </>
  );
}

/** "Book read: 2 times" once completed, and how long ago it was last read. */
export function BookReadLine(props: { book: GetAllBooksStruct }) {
  const l10n = useFFLocalizations();
  const { book } = props;
  if (!book.lectureComplete && !book.lastRead) return null;
  return (
    <div className="book-read">
      {book.lectureComplete && (
        <p className="book-text book-small">
          {l10n.getVariableText({ enText: 'Book read', frText: 'Livre lu' })}
          {': '}
          {compact(book.nbLectureComplete)}{' '}
          {l10n.getVariableText({ enText: 'times', frText: 'fois' })}
        </p>
      )}
      {book.lastRead && (
        <p className="book-text book-small">
          {formatRelativeTime(book.lastRead, l10n.languageCode)}
        </p>
      )}
    </div>
  );
}

/** The row of a card's controls. */
export function CardRow(props: { children: ReactNode }) {
  return <div className="book-row">{props.children}</div>;
}
