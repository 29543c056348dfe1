/*
 * Exercises the cloud port through its public functions, with one component per feature. The page
 * first initialises the backend, swaps in a separate database when the backend is local, and only
 * then mounts components that use it. The query string chooses between the password reset form and
 * the account view. In the account view the signed-in user decides whether the note, shared notes
 * and uploads are mounted, while the outbox depends on the backend instead.
 */
import { useEffect, useState, type FormEvent } from 'react';
import * as cloud from '../../backend/cloud';
import {
  cloudAuth,
  cloudBackend,
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  type CloudUser,
  type ResetMessage,
} from '../../backend/cloud';
import { LocalCloud, signedInAccessRules, startLocalCloud } from '../../backend/cloud/testing';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { uploadData } from '../../backend/firebase_storage/storage';
import { exposeTestHook } from '../test_hooks';

/**
 * The cloud port by hand: accounts, one stored note, live shared notes, uploads shown through
 * their download URLs, and the local backend's mail outbox and analytics. On the local backend
 * it works on a database of its own whose rules let any signed-in user at anything: the app's
 * own rules have their own tests.
 */
export default function CloudPage() {
  // Holds back the whole tree until setup is over. The children call cloudAuth() and
  // cloudBackend() while rendering, so mounting them earlier would tie them to a backend that is
  // not ready or is about to be replaced.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    exposeTestHook('cloud', cloud);
    void initFirebase().then(() => {
      // Runs after initFirebase, when the backend's class can be tested, and before setReady, so
      // the subscriptions below attach to the backend started here. Any other backend is left as
      // it is.
      if (cloudBackend() instanceof LocalCloud) {
        startLocalCloud({
          name: 'lumivo-dev-cloud',
          rules: signedInAccessRules,
          // A storage request without a signed-in user is refused; being signed in is the only
          // condition.
          storageRules: ({ auth }) => auth !== null,
        });
      }
      setReady(true);
    });
  }, []);
  // With ?mode=resetPassword&oobCode=abc the reset form opens with the code abc. Any other mode,
  // or none, shows the account view.
  const mode = new URLSearchParams(location.search);
  if (!ready) return <p>Starting the cloud…</p>;
  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1>Cloud</h1>
      <p>Backend: {cloudBackend().kind}</p>
      {mode.get('mode') === 'resetPassword' ? (
        <ResetPassword code={mode.get('oobCode') ?? ''} />
      ) : (
        <Account />
      )}
    </main>
  );
}

function useCurrentUser(): CloudUser | null {
  // Starting from currentUser gives the first render the known session without waiting for an
  // event.
  const [user, setUser] = useState<CloudUser | null>(cloudAuth().currentUser);
  // The effect returns what onAuthStateChanged returns, so React ends the subscription on unmount.
  useEffect(() => cloudAuth().onAuthStateChanged(setUser), []);
  return user;
}

function errorText(e: unknown): string {
  // The cast only lets the compiler read an optional code. A rejection with the code auth/x gives
  // "Error: auth/x"; a plain Error('boom') has none, and its own string form gives "Error: Error:
  // boom".
  const code = (e as { code?: string }).code;
  return code ? `Error: ${code}` : `Error: ${String(e)}`;
}

function Account() {
  const user = useCurrentUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  // Shared by the account buttons. The old message is cleared first, so the alert disappears while
  // the action runs and the next text belongs to this action. It takes a function, not a promise,
  // so that nothing starts before the clearing.
  const run = (action: () => Promise<unknown>, done: string) => {
    setMessage('');
    action().then(
      () => setMessage(done),
      (e: unknown) => setMessage(errorText(e)),
    );
  };
  // The buttons have no type, so inside a form each one submits it. Without preventDefault the
  // browser would reload the page and lose the typed values and the pending result.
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
      {user && <SharedNotes />}
      {user && <Uploads uid={user.uid} />}
      <Outbox />
    </>
  );
}

function Note({ uid }: { uid: string }) {
  // A new reference is built on every render. That suits save, but as an effect dependency it
  // could start a new read each time, so the effect builds its own and depends on uid.
  const ref = doc('users', uid);
  // Null means the first read has not returned and shows as "…"; an empty string means the
  // document holds no note.
  const [stored, setStored] = useState<string | null>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    void getDoc(doc('users', uid)).then((s) => setStored(String(s.get('note') ?? '')));
  }, [uid]);
  const save = async () => {
    // Merge keeps the other fields of the user's document; a plain set would replace the document
    // with the note alone.
    await setDoc(ref, { note: text }, { merge: true });
    // Reads the document back, so the page shows what was stored and not what was typed.
    setStored(String((await getDoc(ref)).get('note') ?? ''));
  };
  return (
    <section aria-label="My note">
      <h2>My note</h2>
      <p>Stored note: {stored ?? '…'}</p>
      <label>
        Note <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button onClick={() => void save()}>Save note</button>
    </section>
  );
}

function SharedNotes() {
  const [notes, setNotes] = useState<Array<{ id: string; text: string }>>([]);
  const [text, setText] = useState('');
  // The listener replaces the whole list on every snapshot, in order of the server timestamp, and
  // its return value serves as the effect's cleanup.
  useEffect(
    () =>
      onSnapshot(query(collection('notes'), orderBy('at')), (s) =>
        setNotes(s.docs.map((d) => ({ id: d.id, text: String(d.get('text')) }))),
      ),
    [],
  );
  // A document reference made from the collection without an id gets a new one, so each click adds
  // a note instead of overwriting one. The field is cleared only after the write succeeds, and the
  // list is left to the listener.
  const add = () =>
    void setDoc(doc(collection('notes')), { text, at: cloud.serverTimestamp() }).then(() =>
      setText(''),
    );
  return (
    <section aria-label="Shared notes">
      <h2>Shared notes</h2>
      <label>
        New shared note <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button onClick={add}>Add shared note</button>
      <ul aria-label="Live notes">
        {notes.map((n) => (
          <li key={n.id}>{n.text}</li>
        ))}
      </ul>
    </section>
  );
}

function Uploads({ uid }: { uid: string }) {
  const [files, setFiles] = useState<Array<{ name: string; url: string; type: string }>>([]);
  const [error, setError] = useState('');
  const upload = async (list: FileList | null) => {
    setError('');
    // Files go up one after another, and the try sits inside the loop, so a failure does not stop
    // the files after it. If several fail, the last error is the one shown.
    for (const f of Array.from(list ?? [])) {
      try {
        // The time prefix keeps two uploads of the same file name apart: a.png sent by user u1 at
        // time 1000 goes to users/u1/uploads/1000_a.png.
        const url = await uploadData(`users/${uid}/uploads/${Date.now()}_${f.name}`, f);
        // The updater form is needed because this loop outlives renders; the files variable it
        // closed over would be out of date after the first await. Without a URL, nothing is added
        // to the list.
        if (url) setFiles((xs) => [...xs, { name: f.name, url, type: f.type }]);
      } catch (e) {
        setError(errorText(e));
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
          <audio key={f.url} src={f.url} controls aria-label={f.name} preload="metadata">
            <track kind="captions" />
          </audio>
        ),
      )}
    </section>
  );
}

function Outbox() {
  const [messages, setMessages] = useState<ResetMessage[]>([]);
  const backend = cloudBackend();
  useEffect(() => {
    // The outbox exists only on the local backend, so with another one no timer is started.
    if (!(backend instanceof LocalCloud)) return;
    const load = () => void backend.auth.outbox().then(setMessages);
    // Loads once at once, then every 1000 ms, so a reset mail shows up without a reload. The
    // cleanup stops the timer when the backend changes or the section unmounts.
    load();
    const timer = setInterval(load, 1000);
    return () => clearInterval(timer);
  }, [backend]);
  // This return has to stay below the hooks, since React needs the same hooks on every render. The
  // analytics list further down is read during render, not kept in state, and shows the last ten
  // events in the ring.
  if (!(backend instanceof LocalCloud)) return null;
  return (
    <section aria-label="Outbox">
      <h2>Outbox (local backend: no mail is sent)</h2>
      <ul>
        {messages.map((m) => (
          <li key={m.link}>
            To {m.to}: {m.subject} — <a href={m.link}>Choose a new password</a>
          </li>
        ))}
      </ul>
      <h2>Analytics</h2>
      <ul aria-label="Analytics events">
        {backend.ring
          .events()
          .slice(-10)
          .map((e) => (
            <li key={`${e.at}-${e.name}`}>{e.name}</li>
          ))}
      </ul>
    </section>
  );
}

function ResetPassword({ code }: { code: string }) {
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  // Success and failure both end in the same message, so a second try replaces the result of the
  // first.
  const confirm = () =>
    cloudAuth()
      .confirmPasswordReset(code, password)
      .then(
        () => setMessage('Password changed'),
        (e: unknown) => setMessage(errorText(e)),
      );
  return (
    <section aria-label="Reset password">
      <h2>Choose a new password</h2>
      <label>
        New password{' '}
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      <button onClick={() => void confirm()}>Set password</button>
      {message && <p role="alert">{message}</p>}
    </section>
  );
}
