/*
 * Renders the meditation player on its own for development and end-to-end tests. The address's
 * query is written into the shared app state first, then the playlist is derived from that state
 * and handed to the player. The player's model is published as a test hook, and its play requests
 * are counted on the page.
 */
import { useMemo, useState } from 'react';
import { Box } from '@mui/material';
import { useFFAppState } from '../../app_state';
import { AdvanceMusicPlayer } from '../../custom_code/widgets/advance_music_player/advance_music_player_widget';
import { meditationPlaylist } from '../../custom_code/widgets/advance_music_player/advance_music_player_model';
import { settings } from '../../settings';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { exposeTestHook } from '../test_hooks';

/**
 * The meditation card fed as the verse view feeds it, from the app state's lists. `?urls=` (comma
 * separated) and `?initial=` set the meditation tracks and the chosen one.
 */
export default function MeditationPlayerPage() {
  const theme = useZuvelFlowTheme();
  const app = useFFAppState();
  const [plays, setPlays] = useState(0);
  // The assignments to the app state must come before the playlist call, which is given that same
  // state. `?urls=a,b` stores ['a', 'b'].
  const playlist = useMemo(() => {
    const q = new URLSearchParams(location.search);
    const given = q.get('urls');
    if (given) app.meditationMusics = given.split(',');
    // Without `?initial=` any earlier choice is cleared, whereas missing `urls` leave the state's
    // own tracks in place.
    app.initialMusic = q.get('initial') ?? '';
    return meditationPlaylist(app, settings.defaultMusicUrl);
  }, [app]);

  return (
    <Box component="main" sx={{ p: 2, bgcolor: theme.primaryBackground, minHeight: '100vh' }}>
      <Box component="h1" sx={{ color: theme.primaryText, fontSize: 20 }}>
        Meditation player
      </Box>
      <AdvanceMusicPlayer
        width={300}
        height={380}
        initialUrl={playlist.initialUrl}
        urls={playlist.urls}
        activeColor={theme.primary}
        inactiveColor={theme.secondaryText}
        onPlay={() => setPlays((n) => n + 1)}
        onModel={(m) => exposeTestHook('meditationPlayer', m)}
      />
      <Box component="p" sx={{ color: theme.secondaryText }}>
        Play requests: <output aria-label="Play requests">{plays}</output>
      </Box>
    </Box>
  );
}
