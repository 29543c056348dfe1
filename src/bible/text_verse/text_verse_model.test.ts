/*
 * Checks what opening the verse screen's model does to the signed-in user's stored allowance and
 * to the administrator flag. Setup creates an account and lists one downloaded track, so the
 * offline-audio sheet comes up just in the tests that empty that list. Allowance values are seeded
 * with the server's rights, the model is opened with a fixed clock, and the result is read back
 * from the stored user document, not from the model.
 */
import { FFAppState } from '../../app_state';
import { authManager, currentUserRecord, currentUserUid } from '../../auth';
import { doc, getDoc } from '../../backend/cloud';
import { seedCloudForTests } from '../../backend/cloud/testing';
import { bottomSheetService } from '../../components/bottom_sheet/bottom_sheet_service';
import { TextVerseModel } from './text_verse_model';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this mock to exist; the
 * answer is no unless a test overrides it.
 */
const admin = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));
vi.mock('../../backend/cloud_functions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isCurrentUserAdmin: admin,
}));

const kHour = 3600_000;
const t0 = new Date(2026, 0, 10, 8, 0, 0);

beforeEach(async () => {
  await freshVerseTestState();
  FFAppState.instance.downloadedMusics = ['opfs:/audio_1.mp3'];
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
});

afterEach(endVerseTest);

/**
 * Returns once the live user record shows the seeded values, since the model decides from that
 * record. Undefined entries are left out of the comparison.
 */
async function withAllowance(accessGPT: Record<string, unknown>) {
  // Only the back end counts the allowance: the test sets it with its rights.
  await seedCloudForTests([{ path: `users/${currentUserUid}`, data: { accessGPT }, merge: true }]);
  await vi.waitFor(() =>
    expect(currentUserRecord?.accessGPT.toMap()).toMatchObject(
      Object.fromEntries(Object.entries(accessGPT).filter(([, v]) => v !== undefined)),
    ),
  );
}

/**
 * Turns the stored time into milliseconds so that it compares with plain numbers; an unset time
 * stays undefined.
 */
async function stored() {
  const data = (await getDoc(doc('users', currentUserUid))).data() ?? {};
  const a = (data.accessGPT ?? {}) as Record<string, { toDate(): Date } | number>;
  const stamp = a.timestamp as { toDate(): Date } | undefined;
  return { ...a, timestamp: stamp?.toDate().getTime() };
}

async function open(now = t0) {
  const model = new TextVerseModel();
  model._init();
  await model.onOpen(() => now);
  return model;
}

describe('the daily allowance on opening', () => {
  it('starts a first allowance with the time and limit 10, leaving the count', async () => {
    await withAllowance({ currentAccess: 4 });
    await open();
    expect(await stored()).toEqual({ currentAccess: 4, limitAccess: 10, timestamp: t0.getTime() });
  });

  // At 23 hours nothing changes. At 24 the count goes from 7 to 0 and the window restarts at the
  // new time, while the limit of 10 survives a reset that does not write it.
  it.each([
    [23, { currentAccess: 7, limitAccess: 10, timestamp: t0.getTime() }],
    [24, { currentAccess: 0, limitAccess: 10, timestamp: t0.getTime() + 24 * kHour }],
  ])('after %i hours', async (hours, want) => {
    await withAllowance({ currentAccess: 7, limitAccess: 10, timestamp: t0 });
    await open(new Date(t0.getTime() + hours * kHour));
    expect(await stored()).toEqual(want);
  });

  it('waits for the offline-audio sheet to close before it writes', async () => {
    FFAppState.instance.downloadedMusics = [];
    await withAllowance({ currentAccess: 1 });
    // Not awaited: the opening cannot finish until the sheet is closed.
    const done = open();
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    expect(bottomSheetService.getSnapshot()[0]?.options.dismissible).toBe(false);
    // The batch is committed at the end of the opening, so nothing is stored while the sheet is
    // up.
    expect((await stored()).timestamp).toBeUndefined();
    bottomSheetService.closeTop();
    await done;
    expect((await stored()).timestamp).toBe(t0.getTime());
  });
});

describe('administrators', () => {
  it.each([true, false])('the server answering %s decides', async (answer) => {
    admin.mockResolvedValueOnce(answer);
    const model = await open();
    expect(model.isAdmin).toBe(answer);
  });

  it('a signed-out reader is none, and still gets the offline-audio invitation', async () => {
    await authManager.signOut();
    FFAppState.instance.downloadedMusics = [];
    const done = open();
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    bottomSheetService.closeTop();
    expect((await done).isAdmin).toBe(false);
  });
});
