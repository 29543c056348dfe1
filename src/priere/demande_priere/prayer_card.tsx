import { useEffect, useState, type ReactNode } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import type { DocumentReference } from '../../backend/cloud';
import type { FormulaireDePriereRecord, PublicProfileRecord } from '../../backend/schema';
import { UserAvatar } from '../../components/edit_profile/user_avatar';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { authorProfile, holds } from '../prayer_requests';

export const kInPrayer = { enText: 'in prayer', frText: 'en prière' };
const kViews = { enText: 'views', frText: 'vues' };

export type AuthorState = PublicProfileRecord | 'missing' | undefined;

/** The author's public profile, followed live; 'missing' when it cannot be read. */
export function useAuthor(author: DocumentReference | undefined): AuthorState {
  const [state, setState] = useState<{ path: string; value: AuthorState }>();
  useEffect(() => {
    if (!author) return;
    const path = author.path;
    const sub = authorProfile(author).listen(
      (profile) => setState({ path, value: profile }),
      () => setState({ path, value: 'missing' }),
    );
    return () => sub.cancel();
  }, [author]);
  if (!author) return 'missing';
  return state?.path === author.path ? state.value : undefined;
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

/** One request of the list: author, time, title, the start of the text, tags and figures. */
export function PrayerCard(props: {
  record: FormulaireDePriereRecord;
  me: DocumentReference | undefined;
  onOpen: () => void;
}) {
  const { record } = props;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const author = useAuthor(record.createdBy);
  if (author === undefined) {
    return <LinearProgress aria-label={record.title} sx={{ height: 2 }} />;
  }
  const name = author === 'missing' ? '' : author.displayName;
  const seen = holds(record.ontVue, props.me);
  const tags = [record.categorization[0], record.urgencyLevel].filter((t): t is string => !!t);
  return (
    <Box
      component="button"
      type="button"
      onClick={props.onOpen}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        cursor: 'pointer',
        bgcolor: theme.primaryBackground,
        border: `1px solid ${theme.brightness === 'dark' ? '#555555' : '#E0E0E0'}`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        '&:focus-visible': { outline: `2px solid ${theme.primaryOnBackground}` },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <UserAvatar src={author === 'missing' ? undefined : author.photoUrl} size={48} />
        <Typography
          component="span"
          display="block"
          style={{ ...css(theme.bodyLarge), fontSize: 18 }}
          sx={{ flex: 1, minWidth: 0 }}
          noWrap
        >
          {name}
        </Typography>
        <Typography
          component="span"
          display="block"
          style={{ ...css(theme.labelMedium), color: theme.secondaryText }}
        >
          {record.createdAt ? formatRelativeTime(record.createdAt, l10n.languageCode) : ''}
        </Typography>
      </Box>
      <Typography
        component="span"
        display="block"
        style={{ ...css(theme.titleMedium), fontWeight: 700 }}
      >
        {record.title}
      </Typography>
      <Typography
        component="span"
        display="block"
        style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}
      >
        {maybeHandleOverflow(record.description, 25, '…')}
      </Typography>
      {tags.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {tags.map((t, i) => (
            <Tag
              key={i}
              text={t}
              theme={theme}
              color={theme.primaryText}
              background={theme.secondaryBackground}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: theme.secondaryText }}>
        <Typography
          component="span"
          style={css(theme.labelMedium)}
          aria-label={`${record.ontVue.length} ${l10n.getVariableText(kViews)}`}
        >
          {record.ontVue.length}
        </Typography>
        <VisibilityRoundedIcon
          aria-hidden
          sx={{ fontSize: 18, color: seen ? theme.primaryOnBackground : theme.secondaryText }}
        />
        <Typography
          component="span"
          display="block"
          style={css(theme.labelMedium)}
          sx={{ ml: 1.5 }}
        >
          {`${record.enPriere.length} ${l10n.getVariableText(kInPrayer)}`}
        </Typography>
      </Box>
    </Box>
  );
}
