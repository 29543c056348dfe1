/*
 * Signs in through the model against the test cloud, with navigation mocked, and checks what gets
 * stored and where the user lands. The setup creates an account without a users document and signs
 * it out again, so a test starts from the state before a first sign-in. Commits are counted on the
 * backend object, because the model commits its batch whatever happens.
 */
import { FFAppState } from '../../app_state';
import * as auth from '../../auth';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { cloudAuth, doc, getDoc, type CloudBackend } from '../../backend/cloud';
import { resetCloudForTests } from '../../backend/cloud/testing';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { goNamedAuth } from '../../zuvel_flow/nav/navigate';
import { LoginModel } from './login_model';

// Vitest hoists this call above the imports, so the model already gets the fakes when it loads.
vi.mock('../../zuvel_flow/nav/navigate', () => ({
  goNamedAuth: vi.fn(),
  prepareAuthEvent: vi.fn(),
}));

let cloud: CloudBackend;

beforeEach(async () => {
  vi.clearAllMocks();
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  snackBarService.clear();
  FFAppState.resetForTests();
  cloud = resetCloudForTests();
  const net = fakeConnectivity();
  // With the loopback entry first, the ipAddress expected below shows that it is passed over, not
  // that the first entry wins.
  net.addresses = [
    { address: '127.0.0.1', family: 'IPv4', loopback: true },
    { address: '192.168.1.20', family: 'IPv4', loopback: false },
  ];
  setConnectivityForTests(net);
  // An account that has never signed in through the app: it has no users document yet.
  await cloudAuth().createUserWithEmailAndPassword('ana@x.org', 'secret-pw');
  await cloudAuth().signOut();
});

function login(password = 'secret-pw') {
  const m = new LoginModel();
  m._init();
  // The model keeps the text as typed; the account still has to be found despite the spaces.
  m.setEmail(' ana@x.org ');
  m.setPassword(password);
  return m;
}

const read = async (path: string) => (await getDoc(doc(path))).data();

it('a refused password shows the credential error, writes nothing and stays', async () => {
  const commit = vi.spyOn(cloud, 'commit');
  await login('wrong').signIn();
  expect(snackBarService.pending.map((m) => m.text)).toEqual([auth.kBadCredentialText]);
  // signIn commits its batch in finally even now, so this also requires that an empty batch stays
  // away from the backend.
  expect(commit).not.toHaveBeenCalled();
  expect(goNamedAuth).not.toHaveBeenCalled();
});

it('the first sign-in completes the identity in one batch and opens the onboarding', async () => {
  const commit = vi.spyOn(cloud, 'commit');
  await login().signIn();
  const uid = auth.currentUserUid;
  const user = await read(`users/${uid}`);
  expect(user).toMatchObject({
    email: 'ana@x.org',
    Appareil: expect.any(Object),
    reseauDetail: expect.objectContaining({ networkType: 'Wi-Fi' }),
  });
  // The device facts are the back end's to record; no client writes them.
  expect(user).not.toHaveProperty('ipAdresse');
  expect(user).not.toHaveProperty('fringerprint_Unique');
  // differenceTime joins the batch after goNamedAuth has been called, and the commit in finally is
  // what stores it.
  expect(user?.differenceTime).toBeDefined();
  // The public profile follows lastSeen in the same batch.
  expect((await read(`users/${uid}/public/profile`))?.lastSeen).toEqual(user?.lastSeen);
  // One commit for the creation of the document, one for the identity and the first time.
  expect(commit).toHaveBeenCalledTimes(2);
  expect(FFAppState.instance.ipAddress).toBe('192.168.1.20');
  expect(goNamedAuth).toHaveBeenCalledWith('Onboarding', true);
});

it('a later sign-in writes nothing and goes home once the onboarding is done', async () => {
  await login().signIn();
  await auth.authManager.signOut();
  FFAppState.instance.showOnboarding = false;
  // Spied on only now, so the commits of the first sign-in do not count.
  const commit = vi.spyOn(cloud, 'commit');
  await login().signIn();
  expect(commit).not.toHaveBeenCalled();
  expect(goNamedAuth).toHaveBeenLastCalledWith('Acceuil', true);
});
