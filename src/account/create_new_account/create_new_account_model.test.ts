import { FFAppState } from '../../app_state';
import * as auth from '../../auth';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { cloudAuth, doc, getDoc, type CloudBackend } from '../../backend/cloud';
import { resetCloudForTests } from '../../backend/cloud/testing';
import { checkAccountUniqueness } from '../../backend/cloud_functions';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { openOfflineSheet } from '../../components/bottom_sheet/offline_sheet';
import { openRewardSheet } from '../../components/recompense/recompense_widget';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { goNamedAuth } from '../../zuvel_flow/nav/navigate';
import { CreateNewAccountModel } from './create_new_account_model';

vi.mock('../../backend/cloud_functions', () => ({ checkAccountUniqueness: vi.fn() }));
vi.mock('../../components/recompense/recompense_widget', () => ({
  openRewardSheet: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../components/bottom_sheet/offline_sheet', () => ({
  openOfflineSheet: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../zuvel_flow/nav/navigate', () => ({
  goNamedAuth: vi.fn(),
  prepareAuthEvent: vi.fn(),
}));
vi.mock('../../custom_code/actions/network_actions', async (original) => ({
  ...(await original<typeof import('../../custom_code/actions/network_actions')>()),
  getPublicIP: () => Promise.resolve('203.0.113.9'),
}));

const check = vi.mocked(checkAccountUniqueness);
const free = { emailTaken: false, fingerprintKnown: false, addressKnown: false };
const texts = () => snackBarService.pending.map((m) => m.text);
let cloud: CloudBackend;
let net: ReturnType<typeof fakeConnectivity>;

beforeEach(() => {
  vi.clearAllMocks();
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  snackBarService.clear();
  FFAppState.resetForTests();
  cloud = resetCloudForTests();
  net = fakeConnectivity();
  setConnectivityForTests(net);
  check.mockResolvedValue(free);
});

function form(password = 'Abcdefg1!', confirmation = password) {
  const m = new CreateNewAccountModel();
  m._init();
  m.set({ email: 'ana@x.org', confirmPassword: confirmation, country: 'France', city: 'Lyon' });
  m.password = password;
  return m;
}

const userDoc = async () => (await getDoc(doc('users', auth.currentUserUid))).data();

describe('register', () => {
  it('stores the country and the city as the text rule cleans them', async () => {
    const m = form();
    m.set({ country: ' Fr\u200Bance\u0007 ', city: `Lyo\u0301n${'n'.repeat(200)}` });
    expect(m.city).toHaveLength(100);
    await m.register();
    expect(await userDoc()).toMatchObject({ Country: 'France', City: `Lyón${'n'.repeat(95)}` });
  });

  it('creates the account with its 50 points and device identity, then shows the reward', async () => {
    await form().register();
    expect(check).toHaveBeenCalledWith({
      email: 'ana@x.org',
      fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/),
      localAddress: undefined,
    });
    const user = await userDoc();
    expect(user).toMatchObject({
      email: 'ana@x.org',
      Country: 'France',
      City: 'Lyon',
      Points: 50,
      MyRequestNumb: 0,
      NewRead: true,
    });
    // The device facts are the back end's to record, at sign-up; the document describes the device.
    expect(user).not.toHaveProperty('fringerprint_Unique');
    expect(user).not.toHaveProperty('ipAdresse');
    expect(user).not.toHaveProperty('publicIP');
    expect(user?.Appareil).toBeDefined();
    expect(FFAppState.instance.publicIP).toBe('203.0.113.9');
    expect(openRewardSheet).toHaveBeenCalledWith(50);
    expect(goNamedAuth).toHaveBeenCalledWith('Onboarding', true);
  });

  it.each([
    [
      { fingerprintKnown: true, emailTaken: true },
      "You can't create another account right now, you already have an account",
    ],
    [{ emailTaken: true }, 'Fix detected errors'],
    [
      { addressKnown: true },
      "You can't create another account right now, you already have an account",
    ],
  ])('refuses %j with its message and creates no account', async (answer, message) => {
    check.mockResolvedValue({ ...free, ...answer });
    const create = vi.spyOn(cloudAuth(), 'createUserWithEmailAndPassword');
    await form().register();
    expect(texts()).toEqual([message]);
    expect(create).not.toHaveBeenCalled();
    expect(auth.loggedIn).toBe(false);
  });

  it('different passwords are refused before any check or call', async () => {
    const probe = vi.spyOn(net, 'hasInternet');
    await form('Abc12345!', 'Abc12345?').register();
    expect(texts()).toEqual(["Passwords don't match!"]);
    expect(probe).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('offline opens the offline sheet and writes nothing', async () => {
    net.internet = false;
    await form().register();
    expect(openOfflineSheet).toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(auth.loggedIn).toBe(false);
  });

  it('a failed check says so and creates no account', async () => {
    check.mockRejectedValue(new Error('unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await form().register();
    expect(texts()).toEqual(['We could not check this device right now. Please try again.']);
    expect(auth.loggedIn).toBe(false);
  });

  it('the lookup error text is never stored as the local address', async () => {
    net.failWith = new Error('no interfaces');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    FFAppState.instance.ipAddress = 'stale';
    await form().register();
    expect(FFAppState.instance.ipAddress).toBe('');
    expect(check.mock.calls[0]?.[0].localAddress).toBeUndefined();
  });

  it.each([
    ['192.168.1.2', undefined],
    ['10.0.0.7', undefined],
    ['172.20.1.1', undefined],
    ['100.72.0.9', undefined],
    ['203.0.113.5', '203.0.113.5'],
  ])('the local address %s is compared as %s', async (address, compared) => {
    net.addresses = [{ address, family: 'IPv4', loopback: false }];
    await form().register();
    expect(check.mock.calls[0]?.[0].localAddress).toBe(compared);
    // It is stored all the same.
    expect(FFAppState.instance.ipAddress).toBe(address);
  });

  it('a failed document write says so, and a retry completes the document', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const commit = cloud.commit.bind(cloud);
    let failNext = true;
    vi.spyOn(cloud, 'commit').mockImplementation((writes, ...rest) => {
      const completing = JSON.stringify(writes).includes('"Points"');
      if (completing && failNext) {
        failNext = false;
        return Promise.reject(new Error('write failed'));
      }
      return commit(writes, ...rest);
    });
    const m = form();
    await m.register();
    expect(texts()).toEqual([
      'Your account was created, but its details could not be saved. Tap Register to finish.',
    ]);
    expect(openRewardSheet).not.toHaveBeenCalled();
    snackBarService.clear();

    await m.register();
    expect(texts()).toEqual([]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(await userDoc()).toMatchObject({ Points: 50, MyRequestNumb: 0, NewRead: true });
    expect(openRewardSheet).toHaveBeenCalledWith(50);
  });
});

describe('the form', () => {
  it('takes a suggested address only when no account has it', async () => {
    const m = form();
    check.mockResolvedValueOnce({ ...free, emailTaken: true });
    await m.chooseEmail('taken@x.org');
    expect(m.chosenEmail).toBeUndefined();
    await m.chooseEmail('free@x.org');
    expect(m.effectiveEmail).toBe('free@x.org');
    expect(check).toHaveBeenLastCalledWith({ email: 'free@x.org' });
  });

  it('a chosen password serves as both, and removing it resets the stored strength', () => {
    const m = form('typed', 'other');
    m.choosePassword('Abcdefg1!');
    expect([m.effectivePassword, m.effectiveConfirmation, m.passwordStrength]).toEqual([
      'Abcdefg1!',
      'Abcdefg1!',
      1,
    ]);
    m.clearChosenPassword();
    expect([m.effectivePassword, m.passwordStrength]).toEqual(['typed', 0]);
  });

  it('the stored strength follows the password field 20 ms after typing stops', () => {
    vi.useFakeTimers();
    try {
      const m = form('');
      m.setPassword('Abcdefg1');
      m.setPassword('Abcdefg1!');
      expect(m.passwordStrength).toBe(0);
      vi.advanceTimersByTime(20);
      expect(m.passwordStrength).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
