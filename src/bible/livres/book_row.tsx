// The pieces that the online and the offline book lists draw alike: the header's search field and
// total sentence, the pending-points badge and the lines of a book's card.
import type { ReactNode } from 'react';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { darken } from '@mui/material/styles';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import type { GetAllBooksStruct } from '../../backend/schema';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { colorToCssString } from '../../backend/schema/util/serialization_color';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { isComplete } from '../progress/book_progress';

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

export function SearchField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useZuvelFlowTheme();
  return (
    <TextField
      size="small"
      placeholder={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': props.label, type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon sx={{ color: theme.secondaryText }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{ width: 300, maxWidth: '100%', '& .MuiInputBase-root': { color: theme.primaryText } }}
    />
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
    <Box
      onClick={props.onTap}
      sx={{
        position: 'relative',
        mb: '24px',
        p: '12px',
        borderRadius: '12px',
        cursor: 'pointer',
        bgcolor: color ?? theme.primaryBackground,
        border: `1px solid ${color ? 'transparent' : theme.secondaryText}`,
        color: color ? '#FFFFFF' : theme.primaryText,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The book's name, the card's button ("::::" for a book without a name). */
export function BookName(props: { name: string; onTap: () => void; children?: ReactNode }) {
  const theme = useZuvelFlowTheme();
  const label = props.name || '::::';
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <ButtonBase
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          props.onTap();
        }}
        sx={{ justifyContent: 'flex-start', borderRadius: '6px', textAlign: 'start' }}
      >
        <Typography
          component="span"
          style={{ ...css(theme.titleMedium), color: 'inherit' }}
          sx={{ overflowWrap: 'anywhere' }}
        >
          {label}
        </Typography>
      </ButtonBase>
      {props.children}
    </Box>
  );
}

/** "Book number : 1   Max chapter: 3/50   Page : 1". */
export function BookNumbersLine(props: {
  book: GetAllBooksStruct;
  texts: { number: string; max: string; slash: string; page: string };
}) {
  const theme = useZuvelFlowTheme();
  const { book, texts } = props;
  const style = { ...css(theme.bodySmall), color: 'inherit' };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 1 }}>
      <Typography style={style}>
        {texts.number} {book.id}
      </Typography>
      <Typography style={style}>
        {texts.max} {book.isRead && <b>{compact(book.chapitreLu.length)}</b>}
        {texts.slash}
        {book.chapterMax}
      </Typography>
      <Typography style={style}>
        {texts.page} {book.page}
      </Typography>
    </Box>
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
      <StarRoundedIcon
        role="img"
        aria-label={l10n.getVariableText(
          done
            ? { enText: 'Book complete', frText: 'Livre complet' }
            : { enText: 'Book not complete', frText: 'Livre non complet' },
        )}
        sx={{
          color: done ? kGold : theme.secondaryText,
          ...(done && props.animate
            ? {
                '@keyframes star-in': {
                  from: { transform: 'scale(0)' },
                  to: { transform: 'scale(1)' },
                },
                animation: 'star-in 600ms ease-out',
              }
            : {}),
        }}
      />
      <Typography style={{ ...css(theme.bodyMedium), color: 'inherit' }}>
        {!book.hasId() || book.id < 40 ? 'AT' : 'NT'}
      </Typography>
      <ChevronRightRoundedIcon aria-hidden sx={{ color: 'inherit' }} />
    </>
  );
}

/** "Book read: 2 times" once completed, and how long ago it was last read. */
export function BookReadLine(props: { book: GetAllBooksStruct }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { book } = props;
  const style = { ...css(theme.bodySmall), color: 'inherit' };
  if (!book.lectureComplete && !book.lastRead) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      {book.lectureComplete && (
        <Typography style={style}>
          {l10n.getVariableText({ enText: 'Book read', frText: 'Livre lu' })}
          {': '}
          {compact(book.nbLectureComplete)}{' '}
          {l10n.getVariableText({ enText: 'times', frText: 'fois' })}
        </Typography>
      )}
      {book.lastRead && (
        <Typography style={style}>
          {formatRelativeTime(book.lastRead, l10n.languageCode)}
        </Typography>
      )}
    </Box>
  );
}
