/*
 * Gives a hand-operated page for signing up, signing in, resetting a password and signing out, and
 * offers the same auth module to tests through a hook. The session is not held in React state: two
 * stream subscriptions made at module load bump a counter, the page subscribes to that counter,
 * and each render reads the auth module's current values. The form keeps only the typed e-mail,
 * the password and the computed fingerprint.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Stack, TextField, Typography } from '@mui/material';
import { doc, updateDoc } from '../../backend/cloud';
import * as auth from '../../auth';
import {
  androidDeviceInfo,
  downloadAudio,
  generateDeviceFingerprint,
} from '../../custom_code/actions';
import { documentsDirectory } from '../../platform/documents_dir';
import { exposeTestHook } from '../test_hooks';

// Re-renders on every user or record event, so the live globals below are read fresh.
let version = 0;
const listeners = new Set<() => void>();
const bump = () => {
  version += 1;
  // Walks a copy, because a listener may subscribe or unsubscribe during the pass and a live Set
  // would also visit entries added meanwhile.
  for (const l of [...listeners]) l();
};
auth.lumivoFirebaseUserStream().listen(bump);
auth.authenticatedUserStream.listen(bump);

async function deviceFingerprint(): Promise<string> {
  // Missing device info or a missing field becomes an empty string, so the fingerprint is computed
  // from four strings in a fixed order.
  const d = await androidDeviceInfo();
  return await generateDeviceFingerprint(
    d?.fingerprint ?? '',
    d?.id ?? '',
    d?.brand ?? '',
    d?.model ?? '',
  );
}

exposeTestHook('auth', {
  auth,
  deviceFingerprint,
  downloadAudio,
  readDocument: async (path: string) => Array.from(await documentsDirectory().readFile(path)),
  /** Changes the signed-in user's document, as another device would. */
  updateCurrentUserDoc: (data: Record<string, unknown>) =>
    updateDoc(doc('users', auth.currentUserUid), data),
});

export default function AuthDevPage() {
  // React compares snapshots by value, so bump has to change the number before it calls the
  // listeners; otherwise no render would follow. The comma expression adds the listener and
  // returns its removal.
  useSyncExternalStore(
    (l) => (listeners.add(l), () => void listeners.delete(l)),
    () => version,
  );
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fingerprint, setFingerprint] = useState('');
  useEffect(() => {
    void deviceFingerprint().then(setFingerprint);
  }, []);
  const record = auth.currentUserRecord;
  return (
    <Stack component="main" spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Accounts
      </Typography>
      <Typography role="status" aria-label="Session">
        {auth.loggedIn ? `Signed in as ${auth.currentUserEmail}` : 'Signed out'}
      </Typography>
      <Typography aria-label="Display name">{record ? record.displayName : ''}</Typography>
      <TextField label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => void auth.authManager.createAccountWithEmail(email, password)}>
          Sign up
        </Button>
        <Button onClick={() => void auth.authManager.signInWithEmail(email, password)}>
          Sign in
        </Button>
        <Button onClick={() => void auth.authManager.resetPassword(email)}>Reset password</Button>
        <Button onClick={() => void auth.authManager.signOut()}>Sign out</Button>
      </Stack>
      <Typography aria-label="Device fingerprint">{fingerprint}</Typography>
    </Stack>
  );
}
