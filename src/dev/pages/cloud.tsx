import { useEffect, useState, type FormEvent } from 'react';
import * as cloud from '../../backend/cloud';
import {
  cloudAuth,
  cloudBackend,
  doc,
  onSnapshot,
  setDoc,
  type CloudUser,
} from '../../backend/cloud';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { uploadData } from '../../backend/firebase_storage/storage';
import { settings } from '../../settings';
import { analyticsEvents } from '../analytics_events';
import { exposeTestHook } from '../test_hooks';
import { serverOutbox, type OutboxMessage } from '../test_server';

/**
 * The cloud port by hand, on the app's own back end and under its rules: accounts, a note on the
 * user's document followed live, uploads shown through their download URLs, the analytics kept
 * in the page, and (test builds) the mail the server sent to the address typed in.
 */
export default function CloudPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    exposeTestHook('cloud', cloud);
    void initFirebase().then(() => setReady(true));
  }, []);
  if (!ready) return <p>Starting the cloud…</p>;
  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1>Cloud</h1>
      <p>Backend: {cloudBackend().kind}</p>
      <Account />
    </main>
  );
}

function useCurrentUser(): CloudUser | null {
  const [user, setUser] = useState<CloudUser | null>(cloudAuth().currentUser);
  useEffect(() => cloudAuth().onAuthStateChanged(setUser), []);
  return user;
}

function errorText(e: unknown): string {
  const code = (e as { code?: string }).code;
  return code ? `Error: ${code}` : `Error: ${String(e)}`;
}

function Account() {
  const user = useCurrentUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  const run = (action: () => Promise<unknown>, done: string) => {
    setMessage('');
    action().then(
      () => setMessage(done),
      (e: unknown) => setMessage(errorText(e)),
    );
  };
  const submit = (e: FormEvent) => e.preventDefault();

  return (
    <>
      <section aria-label="Account">
        <h2>Account</h2>
        <p role="status">{user ? `Signed in as ${user.email ?? user.uid}` : 'Signed out'}</p>
        <form onSubmit={submit}>
          <label>
            E-mail <input value={email} onChange={(e) => setEmail(e.target.value)} />
          </label>
          <label>
            Password{' '}
            <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          </label>
          <button
            onClick={() =>
              run(
                () => cloudAuth().createUserWithEmailAndPassword(email, password),
                'Account created',
              )
            }
          >
            Sign up
          </button>
          <button
            onClick={() =>
              run(() => cloudAuth().signInWithEmailAndPassword(email, password), 'Signed in')
            }
          >
            Sign in
          </button>
          <button
            onClick={() => run(() => cloudAuth().sendPasswordResetEmail(email), 'Reset sent')}
          >
            Reset password
          </button>
          <button onClick={() => run(() => cloudAuth().signOut(), 'Signed out')}>Sign out</button>
        </form>
        {message && <p role="alert">{message}</p>}
      </section>
      {user && <Note uid={user.uid} />}
      {user && <Uploads uid={user.uid} />}
      <Analytics />
      {settings.testServerToken && <Outbox to={email.trim().toLowerCase()} />}
    </>
  );
}

/** The note on the user's own document, followed live: another tab's save shows here. */
function Note({ uid }: { uid: string }) {
  const [stored, setStored] = useState<string | null>(null);
  const [text, setText] = useState('');
  useEffect(
    () =>
      onSnapshot(
        doc('users', uid),
        (s) => setStored(String(s.get('note') ?? '')),
        (e) => setStored(errorText(e)),
      ),
    [uid],
  );
  const save = () => void setDoc(doc('users', uid), { note: text }, { merge: true });
  return (
    <section aria-label="My note">
      <h2>My note</h2>
      <p>Stored note: {stored ?? '…'}</p>
      <label>
        Note <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button onClick={save}>Save note</button>
    </section>
  );
}

/** Uploads to the user's own folder, which the rules keep to pictures. */
function Uploads({ uid }: { uid: string }) {
  const [files, setFiles] = useState<Array<{ name: string; url: string; type: string }>>([]);
  const [error, setError] = useState('');
  const upload = async (list: FileList | null) => {
    setError('');
    for (const f of Array.from(list ?? [])) {
      try {
        const url = await uploadData(`users/${uid}/uploads/${Date.now()}_${f.name}`, f);
        if (url) setFiles((xs) => [...xs, { name: f.name, url, type: f.type }]);
      } catch (e) {
        setError(`${f.name}: ${errorText(e)}`);
      }
    }
  };
  return (
    <section aria-label="Files">
      <h2>Files</h2>
      <label>
        Upload files <input type="file" multiple onChange={(e) => void upload(e.target.files)} />
      </label>
      {error && <p role="alert">{error}</p>}
      {files.map((f) =>
        f.type.startsWith('image/') ? (
          <img key={f.url} src={f.url} alt={f.name} />
        ) : (
          <a key={f.url} href={f.url}>
            {f.name}
          </a>
        ),
      )}
    </section>
  );
}

function Analytics() {
  const events = analyticsEvents(cloudBackend())
    .flatMap((e) => (e.kind === 'event' ? [e] : []))
    .slice(-10);
  return (
    <section aria-label="Analytics">
      <h2>Analytics</h2>
      <ul aria-label="Analytics events">
        {events.map((e) => (
          <li key={`${e.at}-${e.name}`}>{e.name}</li>
        ))}
      </ul>
    </section>
  );
}

/** Test builds: what the server mailed to the address, through its test route. */
function Outbox({ to }: { to: string }) {
  const [messages, setMessages] = useState<OutboxMessage[]>([]);
  useEffect(() => {
    if (to === '') return;
    let live = true;
    const load = () =>
      void serverOutbox().then(
        (all) => live && setMessages(all.filter((m) => m.to === to)),
        () => undefined,
      );
    load();
    const timer = setInterval(load, 1000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [to]);
  return (
    <section aria-label="Outbox">
      <h2>Mail sent to this address</h2>
      <ul aria-label="Messages">
        {(to === '' ? [] : messages).map((m) => (
          <li key={m.link}>
            {m.subject} — <a href={m.link}>Open the link</a>
          </li>
        ))}
      </ul>
    </section>
  );
}
