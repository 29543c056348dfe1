import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { FFAppState, FFAppStateProvider, useFFAppState } from '../../app_state';
import { exposeTestHook } from '../test_hooks';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

/** The persisted app state over the platform's secure store: load, change, reload. */
export default function AppStatePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const appState = FFAppState.instance;
    exposeTestHook('appState', appState);
    void appState.initializePersistedState().then(() => setReady(true));
  }, []);
  return ready ? (
    <FFAppStateProvider appState={FFAppState.instance}>
      <AppStateDemo />
    </FFAppStateProvider>
  ) : null;
}

function AppStateDemo() {
  const appState = useFFAppState();
  const theme = useZuvelFlowTheme();
  const [verse, setVerse] = useState('');
  const [saved, setSaved] = useState(true);

  const change = (apply: () => void) => {
    setSaved(false);
    appState.update(apply);
    void appState.persistedWritesDone().then(() => setSaved(true));
  };

  return (
    <main style={{ padding: 16, background: theme.primaryBackground, minHeight: '100vh' }}>
      <h1 style={{ color: theme.primaryText }}>App state</h1>
      <p style={{ color: theme.primaryText }}>
        Reading {appState.bibleRef.livre} {appState.bibleRef.chapitre}
      </p>
      <Button
        variant="contained"
        onClick={() => change(() => appState.updateBibleRefStruct((r) => r.incrementChapitre(1)))}
      >
        Next chapter
      </Button>
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <TextField
          label="Verse text"
          size="small"
          value={verse}
          onChange={(e) => setVerse(e.target.value)}
        />
        <Button
          variant="outlined"
          disabled={verse === ''}
          onClick={() => {
            change(() => (appState.versetTraduit = [...appState.versetTraduit, verse]));
            setVerse('');
          }}
        >
          Add verse
        </Button>
      </div>
      <ul aria-label="Saved verses" style={{ color: theme.primaryText }}>
        {appState.versetTraduit.map((v, i) => (
          <li key={i}>{v}</li>
        ))}
      </ul>
      <p role="status" style={{ color: theme.secondaryText }}>
        {saved ? 'All changes saved' : 'Saving…'}
      </p>
    </main>
  );
}
