/*
 * Checks that the widget renders again as the current user's record changes, and that the token
 * stream follows sign-in and sign-out. Both run the real auth manager against the local test
 * backend.
 */
import { act, render, screen } from '@testing-library/react';
import { doc, updateDoc } from '../backend/cloud';
import { resetCloudForTests } from '../backend/cloud/testing';
import { authenticatedUserStream, jwtTokenStream } from './auth_streams';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserRecord, currentUserUid } from './current_user';
import { authManager } from './firebase_auth_manager';

beforeEach(() => {
  authenticatedUserStream.reset();
  jwtTokenStream.reset();
  resetCloudForTests();
});

it('AuthUserStreamWidget builds again on every change of the current record', async () => {
  render(
    <AuthUserStreamWidget builder={() => <p>{currentUserRecord?.displayName ?? 'none'}</p>} />,
  );
  expect(screen.getByText('none')).toBeInTheDocument();
  await act(() => authManager.createAccountWithEmail('ana@x.org', 'secret-pw'));
  // currentUserUid is read when the callback runs, after the sign-up has set it.
  await act(() => updateDoc(doc('users', currentUserUid), { display_name: 'Ana' }));
  // The change arrives through the document's live listener, so the text is waited for.
  expect(await screen.findByText('Ana')).toBeInTheDocument();
});

it('jwtTokenStream gives a token while signed in and absent after sign-out', async () => {
  const tokens: Array<Promise<string | undefined>> = [];
  jwtTokenStream.listen((t) => tokens.push(t));
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  // Two events are awaited so that the token checked next is not the stream's first one.
  await vi.waitFor(() => expect(tokens.length).toBeGreaterThanOrEqual(2));
  expect(await tokens.at(-1)).toMatch(/\S+/);
  await authManager.signOut();
  // The stream emits promises, so the newest is picked and awaited afresh on each try.
  await vi.waitFor(async () => expect(await tokens.at(-1)).toBeUndefined());
});
