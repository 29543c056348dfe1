/*
 * Runs the prayer models and queries against a test backend that applies the access rules, with
 * navigation stubbed. The tests sign in as one user after another on the same backend, publish
 * through the form's model, then check what each user can list, open or pray for. Failures are
 * made by rejecting one commit, and the messages waiting in the snack bar service show what the
 * user would be told. The order of sign-ins matters, since reads and writes run as the current
 * user.
 */
import * as auth from '../auth';
import { setCurrentUser, setCurrentUserRecord } from '../auth/current_user';
import { tableAccessRules, tableStorageRules } from '../backend/access_rules/local_rules';
import { doc, getDoc, type CloudBackend } from '../backend/cloud';
import { resetCloudForTests } from '../backend/cloud/testing';
import { FormulaireDePriereRecord, UsersRecord } from '../backend/schema';
import { CreerDemandePriereModel } from './creer_demande_priere/creer_demande_priere_model';
import { snackBarService } from '../zuvel_flow/snack_bar_service';
import { DetailsPriereModel } from './details_priere/details_priere_model';
import { requestAt, visibleRequests, visibleRequestsOnce } from './prayer_requests';

// Vitest lifts this call above the imports, so the models receive the stubs. pray ends in safePop,
// which would otherwise need a running router.
vi.mock('../zuvel_flow/nav/navigate', () => ({
  goNamedAuth: vi.fn(),
  prepareAuthEvent: vi.fn(),
  pushNamed: vi.fn(() => Promise.resolve()),
  safePop: vi.fn(),
}));

let cloud: CloudBackend;
const texts = () => snackBarService.pending.map((m) => m.text);

// Each test starts signed out, with no waiting messages and a reset backend. The refusals expected
// below depend on the rules passed here.
beforeEach(() => {
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  snackBarService.clear();
  cloud = resetCloudForTests({ rules: tableAccessRules, storageRules: tableStorageRules });
});

async function as(email: string): Promise<string> {
  await auth.authManager.signOut();
  // An address seen for the first time gets no user from the sign-in, so the account is created.
  // The comma expression first clears whatever message the failed sign-in left.
  const user =
    (await auth.authManager.signInWithEmail(email, 'secret-pw')) ??
    (snackBarService.clear(), await auth.authManager.createAccountWithEmail(email, 'secret-pw'));
  snackBarService.clear();
  if (!user) throw new Error(`no account for ${email}`);
  return auth.currentUserUid;
}

/**
 * Fills in the form's model as the screen would. Without a visibility the form's own default
 * stands, and the first test relies on it being public: another user sees that request.
 */
async function publish(title: string, visibility?: string): Promise<boolean> {
  const m = new CreerDemandePriereModel();
  m._init();
  m.onFirstBuild();
  m.setTitle(title);
  m.setDescription('Une description');
  if (visibility) m.choose('visibility', visibility);
  return m.publish();
}

const titles = (records: FormulaireDePriereRecord[]) => records.map((r) => r.title);

/**
 * Resolves with the first list and stops listening. For visibleRequests that list is already
 * complete, as it waits for every query. The callback uses sub, so the first delivery must come
 * after listen has returned.
 */
function firstDelivery(stream: ReturnType<typeof visibleRequests>) {
  return new Promise<FormulaireDePriereRecord[]>((resolve, reject) => {
    const sub = stream.listen((records) => {
      sub.cancel();
      resolve(records);
    }, reject);
  });
}

describe('under the access rules', () => {
  it("a user sees the public requests and their own, never another user's private one", async () => {
    const a = await as('a@x.org');
    expect(await publish('paix pour ma famille')).toBe(true);
    await as('c@x.org');
    expect(await publish('pour moi seul', 'Private')).toBe(true);
    // The path is taken while its author is signed in; the next user could not find it through a
    // list.
    const privatePath = (await visibleRequestsOnce(auth.currentUserReference)).find(
      (r) => r.title === 'pour moi seul',
    )?.reference.path;
    expect(privatePath).toBeDefined();

    await as('b@x.org');
    const me = auth.currentUserReference;
    expect(titles(await visibleRequestsOnce(me))).toEqual(['paix pour ma famille']);
    expect(titles(await firstDelivery(visibleRequests(me)))).toEqual(['paix pour ma famille']);
    // A read by path passes by the filters of the list queries, so this refusal comes from the
    // rules themselves.
    await expect(requestAt(privatePath ?? '')).rejects.toThrow();

    await as('c@x.org');
    // The live list is newest first, and the private request was published second.
    // visibleRequestsOnce would give the opposite order.
    expect(titles(await firstDelivery(visibleRequests(auth.currentUserReference)))).toEqual([
      'pour moi seul',
      'paix pour ma famille',
    ]);
    // With the user as author too, only the query on createdBy runs, so the other user's public
    // request drops out.
    expect(
      titles(
        await firstDelivery(visibleRequests(auth.currentUserReference, auth.currentUserReference)),
      ),
    ).toEqual(['pour moi seul']);
    expect(a).not.toBe('');
  });

  it('publishing writes the request and MyRequestNumb 1 together; a second request is refused', async () => {
    const uid = await as('a@x.org');
    expect(await publish('premier')).toBe(true);
    const user = UsersRecord.fromSnapshot(await getDoc(doc('users', uid)));
    expect(user.myRequestNumb).toBe(1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await publish('second')).toBe(false);
    expect(texts()).toEqual(['Your request could not be published. Please try again.']);
    // The list still holds the first request alone, so the refused one left no document behind.
    expect(titles(await visibleRequestsOnce(auth.currentUserReference))).toEqual(['premier']);
  });

  it('a failed commit writes nothing and reports it', async () => {
    const uid = await as('a@x.org');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next commit is rejected. publish must turn that into false and a message instead of
    // throwing.
    vi.spyOn(cloud, 'commit').mockRejectedValueOnce(new Error('offline'));
    expect(await publish('perdu')).toBe(false);
    expect(texts()).toEqual(['Your request could not be published. Please try again.']);
    expect(await visibleRequestsOnce(auth.currentUserReference)).toEqual([]);
    // Reads the stored field by its raw name. The counter goes with the request, so neither may
    // appear after the failure.
    expect((await getDoc(doc('users', uid))).data()?.MyRequestNumb).toBeUndefined();
  });

  it('an empty title or description writes nothing', async () => {
    await as('a@x.org');
    // Set after the sign-in, so that a commit made while creating the account is not counted.
    const commit = vi.spyOn(cloud, 'commit');
    const m = new CreerDemandePriereModel();
    m._init();
    m.onFirstBuild();
    expect(await m.publish()).toBe(false);
    expect([m.titleError, m.descriptionError]).toEqual([
      'Request Title is required',
      'Share your prayer request details here... is required',
    ]);
    expect(commit).not.toHaveBeenCalled();
  });

  it("praying: never for one's own request, once for another's, a failure said", async () => {
    await as('a@x.org');
    await publish('paix');
    const [mine] = await visibleRequestsOnce(auth.currentUserReference);
    // One model serves both users: canPray looks up the current user at each call, so the answer
    // goes from false for the author to true for the next user.
    const details = new DetailsPriereModel();
    expect(details.canPray(mine as FormulaireDePriereRecord)).toBe(false);

    await as('b@x.org');
    const [theirs] = await visibleRequestsOnce(auth.currentUserReference);
    const request = theirs as FormulaireDePriereRecord;
    expect(details.canPray(request)).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first pray meets this rejection and reports it; the second, with the same record, goes
    // through and gives thanks.
    vi.spyOn(cloud, 'commit').mockRejectedValueOnce(new Error('offline'));
    await details.pray(request);
    expect(texts()).toEqual(['Your prayer could not be recorded. Please try again.']);
    snackBarService.clear();
    await details.pray(request);
    expect(texts()).toEqual(['Thank you for your prayers...']);
    // Read afresh because the earlier record keeps its old enPriere; canPray turns false only with
    // the new one.
    const [after] = await visibleRequestsOnce(auth.currentUserReference);
    expect(after?.enPriere.map((r) => r.path)).toEqual([`users/${auth.currentUserUid}`]);
    expect(details.canPray(after as FormulaireDePriereRecord)).toBe(false);
  });
});
