import { useMemo, useState } from 'react';
import { Box } from '@mui/material';
import { FFAppState } from '../../app_state';
import { AdvanceMusicPlayer } from '../../custom_code/widgets/advance_music_player/advance_music_player_widget';
import { meditationPlaylist } from '../../custom_code/widgets/advance_music_player/advance_music_player_model';
import { settings } from '../../settings';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { exposeTestHook } from '../test_hooks';

/** A mono 16-bit WAV of `seconds` of a tone, so the page has tracks of its own. */
function toneUrl(seconds: number, hz: number): string {
  const rate = 8000;
  const samples = rate * seconds;
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 3000), true);
  }
  return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
}

/**
 * The meditation card fed as the verse view feeds it, from the app state's lists. `?urls=` (comma
 * separated) and `?initial=` replace the generated tones.
 */
export default function MeditationPlayerPage() {
  const theme = useZuvelFlowTheme();
  const [plays, setPlays] = useState(0);
  const playlist = useMemo(() => {
    const q = new URLSearchParams(location.search);
    const given = q.get('urls');
    const app = FFAppState.instance;
    app.meditationMusics = given
      ? given.split(',')
      : [toneUrl(3, 440), toneUrl(2, 523), toneUrl(2, 659)];
    app.initialMusic = q.get('initial') ?? '';
    return meditationPlaylist(app, settings.defaultMusicUrl);
  }, []);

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
