/*
 * Renders the list of offline music held in the app state, or an icon and a hint when it is empty.
 * A row tap goes to the model's select, which stores the entry's title, file and address and then
 * notifies; the render that follows marks the row and hands those three values to the player. The
 * player model belongs to the list's model, which creates it and disposes of it, so this view only
 * wraps it. The player depends on the selected title alone and not on the list branch above it.
 */
import { Box, Typography } from '@mui/material';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import QueueMusicRoundedIcon from '@mui/icons-material/QueueMusicRounded';
import { useFFAppState } from '../../app_state';
import { settings } from '../../settings';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { LecteurWidget } from '../lecteur/lecteur_widget';
import defaultCover from './default_cover.svg';
import { PlayListModel } from './play_list_model';

/**
 * Shown in place of the list and its heading, so it is the only text in the card until there is an
 * entry or a selected title.
 */
const kEmpty = {
  enText: 'Your offline music list is empty, download one or more to the application...',
  frText:
    "Votre liste de musique hors ligne est vide, télécharger en une ou plusieurs en direction de l'application ...",
};
/**
 * Only the accessible name of the ul element; the visible heading is looked up separately by its
 * own key.
 */
const kPlayList = { enText: 'Play list', frText: 'Liste de lecture' };

/** The drawer's play list: its entries, and the player of the entry last tapped. */
export function PlayListWidget() {
  // The selection lives in the model, so it survives re-renders of this view and goes when the
  // model does.
  const model = useModelState(useModel(PlayListModel));
  const app = useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // A copy made at each render, so the length checks and the map below work on one and the same
  // array.
  const entries = [...app.playList];
  // An empty setting falls through to the bundled image, because the test is for a truthy value
  // and not just for undefined. Each row applies the same rule to its own image path: first the
  // entry's image, then the configured cover, then the bundled one.
  const cover = settings.defaultCoverImageUrl || defaultCover;
  return (
    <Box
      sx={{
        mx: 2,
        p: 2,
        bgcolor: theme.secondaryBackground,
        borderRadius: '12px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {entries.length > 0 && (
        <Typography component="h2" sx={css(theme.headlineSmall)}>
          {l10n.getText('xen28oho')}
        </Typography>
      )}
      {entries.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <QueueMusicRoundedIcon sx={{ fontSize: 80, color: theme.secondaryText }} />
          <Typography sx={{ ...css(theme.bodyMedium), textAlign: 'center' }}>
            {l10n.getVariableText(kEmpty)}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={l10n.getVariableText(kPlayList)}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 3 }}
        >
          {entries.map((entry, i) => {
            // The model keeps the title and not the entry's index, so the mark follows the title
            // when entries are added or removed before it. Before the first tap the selected title
            // is undefined and no titled row is marked.
            const chosen = entry.title === model.selectedTitle;
            // The key joins position and title, so two entries with the same title still get
            // distinct keys, such as 0:Psalm and 1:Psalm. The whole row is one button; its image
            // has an empty alt because the title beside it already names the entry.
            return (
              <Box component="li" key={`${i}:${entry.title}`}>
                <Box
                  component="button"
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => model.select(entry)}
                  sx={{
                    all: 'unset',
                    boxSizing: 'border-box',
                    width: '100%',
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    borderRadius: '8px',
                    '&:focus-visible': { outline: `2px solid ${theme.primary}` },
                  }}
                >
                  <Box
                    component="img"
                    src={entry.imagePath || cover}
                    alt=""
                    sx={{ width: 60, height: 60, borderRadius: '8px', objectFit: 'cover' }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ ...css(theme.bodyLarge), overflowWrap: 'anywhere' }}>
                      {entry.title}
                    </Typography>
                    <Typography sx={{ ...css(theme.bodySmall), color: theme.secondaryText }}>
                      {entry.description}
                    </Typography>
                  </Box>
                  <PlayArrowRoundedIcon
                    sx={{ color: chosen ? theme.primary : theme.secondaryText }}
                  />
                  <MoreVertRoundedIcon sx={{ color: theme.secondaryText }} />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {model.selectedTitle &&
        wrapWithModel(
          model.lecteurModel,
          () => model.notify(),
          <LecteurWidget
            title={model.selectedTitle}
            file={model.selectedFile ?? ''}
            url={model.selectedUrl}
          />,
          false,
        )}
    </Box>
  );
}
