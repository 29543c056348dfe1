/*
 * Draws the prayer list from one DemandePriereModel, which holds the pages, the search, the count
 * and the filter; taps and typing go back to it through callbacks, and its notifications bring the
 * next draw. Two effects start the reading: one follows the requests of the current user and
 * filter, the other asks for the count. The header, search field and count row are memoised, so
 * what they are handed must keep its identity between draws. The body is a progress bar, an empty
 * message or the cards, chosen by the requests read and not by those the search leaves.
 */
import { memo, useCallback, useEffect } from 'react';
import { Box, InputAdornment, LinearProgress, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRemoveRoundedIcon from '@mui/icons-material/PersonRemoveRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { AccountTextField } from '../../components/account_widgets/account_widgets';
import { currentUserReference } from '../../auth';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { DemandePriereModel } from './demande_priere_model';
import { RequestList } from './request_list';

const kAdd = { enText: 'New prayer request', frText: 'Nouvelle demande de prière' };
const kMine = { enText: 'My requests', frText: 'Mes demandes' };
const kAll = { enText: 'All requests', frText: 'Toutes les demandes' };
const kRequests = { enText: 'Prayer requests', frText: 'Demandes de prière' };
/**
 * Takes the place of the usual empty text when there is no current user, for whom the model gives
 * an empty list at once.
 */
export const kSignInToSee = {
  enText: 'Sign in to read and share prayer requests.',
  frText: 'Connectez-vous pour lire et partager des demandes de prière.',
};

/**
 * The prayer list: header and add button, search, 24-hour count, filter and the cards. Each part
 * is built again only when what it shows changes: a page of requests taken in, or a key typed,
 * leaves the others alone.
 */
export function DemandePriereWidget() {
  const model = useModelState(useModel(DemandePriereModel));
  const l10n = useFFLocalizations();
  useAuthUserStream();
  // A plain module value that React does not watch, so it is read again on each draw, after the
  // hook on the auth stream.
  const me = currentUserReference;
  const mePath = me?.path;
  const filterPath = model.authorFilter?.path;
  // Depends on the paths because strings compare by value: a new reference object for the same
  // user does not run it again. After showMine or showAll, which already call follow, this second
  // call finds the same key and returns.
  useEffect(() => model.follow(), [model, mePath, filterPath]);
  // Leaving before the frame cancels the count. The model ignores a second onOpen, so running this
  // effect again does not count twice.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void model.onOpen());
    return () => cancelAnimationFrame(frame);
  }, [model]);
  // With 12 requests read and 3 matching the search, `requests` holds 12 and `shown` 3. Both are
  // undefined until the first answer, and the model returns the same `shown` array while the items
  // and the applied search are unchanged.
  const requests = model.requests;
  const shown = model.shownRequests;
  const open = useCallback((r: FormulaireDePriereRecord) => void model.open(r), [model]);
  const more = useCallback(() => void model.loadMore(), [model]);
  // Returns the promise, where the callbacks for opening and loading more drop it, because the
  // header passes it on to a button that shows a loading indicator.
  const add = useCallback(() => model.add(), [model]);
  const search = useCallback((text: string) => model.setSearch(text), [model]);
  const showAll = useCallback(() => model.showAll(), [model]);
  const showMine = useCallback(() => model.showMine(), [model]);

  // The order of the cases matters: undefined means still reading, an empty array means nothing to
  // show, and only then comes the list. A search that matches nothing still reaches the list,
  // which gets the number read, so the empty message is kept for when no request was read at all.
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ListHeader onAdd={model.canAdd ? add : undefined} />
      <SearchField value={model.searchText} onChange={search} />
      <CountAndFilter
        recent={model.recentCount}
        filtered={model.authorFilter !== undefined}
        canFilterMine={model.canFilterMine}
        onShowAll={showAll}
        onShowMine={showMine}
      />
      {requests === undefined ? (
        <LinearProgress sx={{ height: 2 }} aria-label={l10n.getVariableText(kRequests)} />
      ) : requests.length === 0 ? (
        <Box sx={{ width: 300, maxWidth: '100%', alignSelf: 'center' }}>
          <EmptyWidget text={me ? l10n.getText('sbbtwbjz') : l10n.getVariableText(kSignInToSee)} />
        </Box>
      ) : (
        <RequestList
          label={l10n.getVariableText(kRequests)}
          shown={shown ?? kNone}
          readCount={requests.length}
          searching={model.appliedSearch !== ''}
          hasMore={model.hasMore}
          loadingMore={model.loadingMore}
          me={me}
          authorOf={model.authorOf}
          onOpen={open}
          onMore={more}
        />
      )}
    </Box>
  );
}

/**
 * One constant array, so the fallback would not look like a new prop on each draw. `shown` is
 * undefined only when `requests` is, which the progress bar has already taken. Standing below the
 * component is fine, as it is read only when drawing, after the module has loaded.
 */
const kNone: readonly FormulaireDePriereRecord[] = [];

/**
 * Without `onAdd` the button gets no action, hence the disabled colours. The prop changes only
 * when canAdd does, so typing or a new page does not draw the header again.
 */
const ListHeader = memo(function ListHeader(props: { onAdd: (() => Promise<void>) | undefined }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h2" style={css(theme.headlineSmall)}>
        {l10n.getText('7b578la3')}
      </Typography>
      <ZuvelFlowIconButton
        icon={<AddRoundedIcon style={{ fontSize: 24, color: '#FFFFFF' }} />}
        label={l10n.getVariableText(kAdd)}
        buttonSize={46}
        borderRadius={23}
        fillColor={theme.primaryBehindWhite}
        disabledColor={theme.secondaryText}
        disabledIconColor="#FFFFFF"
        showLoadingIndicator
        onPressed={props.onAdd}
      />
    </Box>
  );
});

/**
 * `value` is the text as typed, not the applied search: three quick keys show at once in the
 * field, while the cards are filtered once, 20 ms after the last.
 */
const SearchField = memo(function SearchField(props: {
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { onChange } = props;
  return (
    <AccountTextField
      placeholder={l10n.getText('llqrmuek')}
      type="search"
      value={props.value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': l10n.getText('llqrmuek'), enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon sx={{ color: theme.secondaryText }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

const CountAndFilter = memo(function CountAndFilter(props: {
  recent: number | undefined;
  filtered: boolean;
  canFilterMine: boolean;
  onShowAll: () => void;
  onShowMine: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { recent } = props;
  // The active filter is tested first, so the way back to all requests stays even if the user's
  // own count falls to 0. With no filter and nothing published there is no button.
  const filterButton = props.filtered ? (
    <ZuvelFlowIconButton
      icon={<PersonRemoveRoundedIcon style={{ fontSize: 24, color: theme.primaryText }} />}
      label={l10n.getVariableText(kAll)}
      buttonSize={40}
      onPressed={props.onShowAll}
    />
  ) : props.canFilterMine ? (
    <ZuvelFlowIconButton
      icon={<PersonOutlineRoundedIcon style={{ fontSize: 24, color: theme.primaryText }} />}
      label={l10n.getVariableText(kMine)}
      buttonSize={40}
      onPressed={props.onShowMine}
    />
  ) : null;
  // The count is left out both while unknown and when it is 0; the explicit comparison matters,
  // since React would print a bare 0. The minimum height equals the filter button's 40, so the row
  // keeps its height when the button comes or goes, and the stretching box holds the button at the
  // far end even without a count.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: 1 }}>
      {recent !== undefined && recent > 0 && (
        <>
          <Typography style={css(theme.bodyMedium)}>{l10n.getText('yw3i3g0a')}</Typography>
          <Box
            component="span"
            aria-label={`${l10n.getText('yw3i3g0a')}: ${recent}`}
            sx={{
              ...css(theme.labelMedium),
              color: '#FFFFFF',
              bgcolor: theme.primaryBehindWhite,
              borderRadius: '12px',
              px: 1.25,
              py: 0.25,
            }}
          >
            {recent}
          </Box>
        </>
      )}
      <Box sx={{ flex: 1 }} />
      {filterButton}
    </Box>
  );
});
