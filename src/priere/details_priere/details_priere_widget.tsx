/*
 * Draws the detail of one request: its author, text and tags, then the prayer button with three
 * figures. The request comes in as a fixed record, while the author's profile arrives through
 * useAuthor and decides whether the body can be drawn yet. The model rules on the button and
 * carries out the tap. A timer keeps the activity tag beside the author's name in step with the
 * clock, even when no new data comes in.
 */
import { useEffect, useState } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { UserAvatar } from '../../components/edit_profile/user_avatar';
import { differenceDateTime, formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { PrayerSection, Tag, useAuthor } from '../demande_priere/prayer_card';
import { DetailsPriereModel } from './details_priere_model';

/** Encouragements do not exist yet: every request has none, in either language. */
const kEncouragements = 0;
/**
 * The clock is read again every 30 seconds, so the tag may outlast its limit by about that long.
 */
const kActiveCheckMs = 30_000;

/** True while fewer than 4 whole minutes separate the last-seen time from now. */
function useIsActive(lastSeen: Date | undefined): boolean {
  // The time is kept in state so that each tick redraws the component. An author who has gone away
  // sends no new lastSeen, and without the tick the tag would stay on.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), kActiveCheckMs);
    // Stops the timer when the component goes; otherwise it would keep setting the state of a view
    // no longer shown.
    return () => clearInterval(timer);
  }, []);
  // undefined is tested first, so differenceDateTime gets a real date. An author without a known
  // last-seen time counts as inactive.
  return lastSeen !== undefined && !differenceDateTime(lastSeen, now);
}

/**
 * The equal flex shares the row's width evenly between the figures, and minWidth 0 lets each
 * shrink below the natural width of its text. dim fades the encouragements, whose value is a
 * constant.
 */
function Figure(props: { value: string; label: string; dim?: boolean }) {
  const theme = useZuvelFlowTheme();
  return (
    <Box sx={{ textAlign: 'center', opacity: props.dim ? 0.7 : 1, flex: 1, minWidth: 0 }}>
      <Typography style={{ ...css(theme.headlineSmall), fontWeight: 700 }}>
        {props.value}
      </Typography>
      <Typography style={{ ...css(theme.labelMedium), color: theme.primaryText }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/** The request as it was when the page opened, with its author followed live. */
export function DetailsPriereWidget(props: { requete: FormulaireDePriereRecord }) {
  const { requete } = props;
  const model = useModelState(useModel(DetailsPriereModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The result is not used here. canPray reads currentUserReference, which lives outside React's
  // state, so a change of user would not by itself redraw the button.
  useAuthUserStream();
  const author = useAuthor(requete.createdBy);
  // With a 'missing' author the request is still shown: the name is empty, the avatar gets no
  // picture address and the activity tag stays off.
  const profile = author === 'missing' ? undefined : author;
  const active = useIsActive(profile?.lastSeen);
  // undefined means the author has not been answered yet, unlike 'missing'. This early return must
  // stay below the last hook, as React needs the same hooks in the same order on every render.
  if (author === undefined) {
    return <LinearProgress sx={{ height: 2 }} aria-label={requete.title} />;
  }
  // Spread into the tag of each request type. These colours are fixed, whereas the category and
  // urgency tags follow the theme.
  const violetTag = { color: '#FFFFFF', background: '#6A1B9A' };
  // The button gets no handler when canPray refuses. The first figure is the length of enPriere in
  // the given record, so a prayer saved later does not raise it until a newer record is passed in.
  // An empty duration reads 'illimite', an empty urgency level draws no tag, and a request without
  // types has no second row of tags. pre-wrap keeps the line breaks typed in the description.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PrayerSection>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <UserAvatar src={profile?.photoUrl} size={48} />
          <Typography style={css(theme.titleMedium)} sx={{ flex: 1, minWidth: 0 }}>
            {maybeHandleOverflow(profile?.displayName ?? '', 16)}
          </Typography>
          {active && (
            <Box
              component="span"
              sx={{
                ...css(theme.labelMedium),
                color: '#FFFFFF',
                bgcolor: '#2E7D32',
                borderRadius: '12px',
                px: 1.25,
                py: 0.5,
              }}
            >
              {l10n.getText('l8ywxy2f')}
            </Box>
          )}
        </Box>
        <Typography component="h2" style={{ ...css(theme.headlineSmall), fontWeight: 700 }}>
          {requete.title}
        </Typography>
        <Typography style={css(theme.labelMedium)}>
          {requete.createdAt ? formatRelativeTime(requete.createdAt, l10n.languageCode) : ''}
        </Typography>
        <Typography style={css(theme.bodyMedium)} sx={{ whiteSpace: 'pre-wrap' }}>
          {requete.description}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {requete.categorization.map((c, i) => (
            <Tag
              key={i}
              text={c}
              theme={theme}
              color={theme.primaryText}
              background={theme.primaryBackground}
            />
          ))}
          {requete.urgencyLevel && (
            <Tag
              text={requete.urgencyLevel}
              theme={theme}
              color={theme.primaryText}
              background={theme.primaryBackground}
            />
          )}
        </Box>
        {requete.requestType.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {requete.requestType.map((t, i) => (
              <Tag key={i} text={t} theme={theme} {...violetTag} />
            ))}
          </Box>
        )}
      </PrayerSection>
      <PrayerSection title={l10n.getText('px42p88i')} gap={2}>
        <FFButtonWidget
          text={l10n.getText('9k2ifakb')}
          icon={<FavoriteRoundedIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />}
          onPressed={model.canPray(requete) ? () => model.pray(requete) : undefined}
          options={{
            height: 48,
            padding: 0,
            iconPadding: '0 8px 0 0',
            color: theme.primaryBehindWhite,
            disabledColor: theme.brightness === 'dark' ? '#616161' : '#757575',
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            borderRadius: 12,
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
          <Figure value={String(requete.enPriere.length)} label={l10n.getText('hhn8jq8h')} />
          <Figure value={String(kEncouragements)} label={l10n.getText('7q7b7ds1')} dim />
          <Figure value={requete.duration || 'illimite'} label={l10n.getText('ulq3ms6i')} />
        </Box>
      </PrayerSection>
    </Box>
  );
}
