/*
 * Runs the request form's model against the test cloud with a signed-in account, without rendering
 * the sheet. Each case fills the form, publishes, then reads the stored document back, so refusal
 * is proved by what was written as well as by the result.
 */
import * as auth from '../../auth';
import { setCurrentUser, setCurrentUserRecord } from '../../auth/current_user';
import { collection, doc, getDocs, query, where } from '../../backend/cloud';
import { resetCloudForTests } from '../../backend/cloud/testing';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import { CreerDemandePriereModel } from './creer_demande_priere_model';

let uid = '';

beforeEach(async () => {
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  resetCloudForTests();
  // The account must exist before `uid` is read below, since publishing needs a signed-in user.
  await auth.authManager.createAccountWithEmail('pray@example.com', 'secret-pw');
  snackBarService.clear();
  uid = auth.currentUserUid;
});

/**
 * Goes through the same steps as the sheet: presets first, then the typed texts.
 */
function form(title: string, description: string): CreerDemandePriereModel {
  const m = new CreerDemandePriereModel();
  m._init();
  m.onFirstBuild();
  m.setTitle(title);
  m.setDescription(description);
  return m;
}

const request = async () => {
  const mine = query(
    collection('Formulaire_de_priere'),
    where('createdBy', '==', doc('users', uid)),
  );
  // Undefined when the user has no request, which is how the refusal cases see that nothing was
  // written.
  return (await getDocs(mine)).docs[0]?.data();
};

it.each([
  ['blanks', '   ', 'Des détails', 'Request Title is required', undefined],
  ['a zero-width space', '\u200B', 'Des détails', 'Request Title is required', undefined],
  [
    'a description of blanks and line breaks',
    'Paix',
    ' \n \t ',
    undefined,
    'Share your prayer request details here... is required',
  ],
])('a title or description of %s is refused, nothing written', async (_w, t, d, te, de) => {
  const m = form(t, d);
  expect(await m.publish()).toBe(false);
  expect([m.titleError, m.descriptionError]).toEqual([te, de]);
  expect(await request()).toBeUndefined();
});

it('publishes the texts as the rule cleans them, cut at their limits as typed', async () => {
  // The cut at 100 counts the two blanks, nine characters of the decomposed word, the control
  // character and a blank: 13, leaving 87 of the x's.
  const m = form(`  Gue\u0301rison\u0007 ${'x'.repeat(200)}`, 'Ligne 1\r\nLigne\u200B 2  ');
  expect(m.title).toHaveLength(100);
  expect(await m.publish()).toBe(true);
  const stored = await request();
  expect(stored?.title).toBe(`Guérison ${'x'.repeat(87)}`);
  expect(stored?.description).toBe('Ligne 1\nLigne 2');
});
