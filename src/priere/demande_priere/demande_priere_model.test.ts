import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { LumivoFirebaseUser } from '../../auth/lumivo_firebase_user';
import { doc } from '../../backend/cloud';
import { FormulaireDePriereRecord, UsersRecord } from '../../backend/schema';
import { openCreerDemandePriereSheet } from '../creer_demande_priere/creer_demande_priere_widget';
import { openEditProfileSheet } from '../../components/edit_profile/edit_profile_widget';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { markViewed } from '../prayer_requests';
import { DemandePriereModel } from './demande_priere_model';

vi.mock('../creer_demande_priere/creer_demande_priere_widget', () => ({
  openCreerDemandePriereSheet: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../components/edit_profile/edit_profile_widget', () => ({
  openEditProfileSheet: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../zuvel_flow/nav/navigate', () => ({ pushNamed: vi.fn() }));
vi.mock('../prayer_requests', async (original) => ({
  ...(await original<typeof import('../prayer_requests')>()),
  markViewed: vi.fn(() => Promise.reject(new Error('offline'))),
}));

function signedIn(fields: Record<string, unknown>) {
  setCurrentUser({
    loggedIn: true,
    uid: 'u1',
    email: 'a@x.org',
    displayName: '',
  } as unknown as LumivoFirebaseUser);
  setCurrentUserRecord(UsersRecord.getDocumentFromData(fields, doc('users', 'u1')));
}

beforeEach(() => {
  vi.clearAllMocks();
  snackBarService.clear();
});

it('a user without a name is sent to the profile 600 ms after the message, never to the request', async () => {
  vi.useFakeTimers();
  try {
    signedIn({ email: 'a@x.org' });
    const adding = new DemandePriereModel().add();
    expect(snackBarService.pending.map((m) => m.text)).toEqual([
      'Complete your profile before continuing',
    ]);
    await vi.advanceTimersByTimeAsync(599);
    expect(openEditProfileSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(openEditProfileSheet).toHaveBeenCalledTimes(1);
    expect(openCreerDemandePriereSheet).not.toHaveBeenCalled();
  } finally {
    vi.useRealTimers();
  }
});

it.each([
  [{ display_name: 'Ana' }, true],
  [{ display_name: 'Ana', MyRequestNumb: 0 }, true],
  [{ display_name: 'Ana', MyRequestNumb: 1 }, false],
])('with %j the add button opens the request sheet: %s', async (fields, opens) => {
  signedIn(fields);
  const m = new DemandePriereModel();
  expect(m.canAdd).toBe(opens);
  await m.add();
  expect(vi.mocked(openCreerDemandePriereSheet).mock.calls.length).toBe(opens ? 1 : 0);
});

it.each(['   ', '\u200B\u00A0', '\t\n'])(
  'a name of blanks or invisible characters (%j) is no name: the profile opens, not the request',
  async (name) => {
    vi.useFakeTimers();
    try {
      signedIn({ display_name: name });
      const adding = new DemandePriereModel().add();
      await vi.advanceTimersByTimeAsync(600);
      await adding;
      expect(openEditProfileSheet).toHaveBeenCalledTimes(1);
      expect(openCreerDemandePriereSheet).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  },
);

it('a signed-out visitor can add nothing', async () => {
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  const m = new DemandePriereModel();
  expect(m.canAdd).toBe(false);
  await m.add();
  expect(openCreerDemandePriereSheet).not.toHaveBeenCalled();
  expect(openEditProfileSheet).not.toHaveBeenCalled();
});

it('opening records a first view only, and a failed record is said', async () => {
  signedIn({ display_name: 'Ana' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ref = doc('Formulaire_de_priere', 'r1');
  const unseen = FormulaireDePriereRecord.getDocumentFromData({ title: 't' }, ref);
  const seen = FormulaireDePriereRecord.getDocumentFromData({ ontVue: [doc('users', 'u1')] }, ref);
  const m = new DemandePriereModel();
  await m.open(seen);
  expect(markViewed).not.toHaveBeenCalled();
  await m.open(unseen);
  expect(pushNamed).toHaveBeenCalledTimes(2);
  expect(markViewed).toHaveBeenCalledTimes(1);
  expect(snackBarService.pending.map((x) => x.text)).toEqual(['Your visit could not be recorded.']);
});
