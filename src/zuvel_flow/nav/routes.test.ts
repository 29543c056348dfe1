/*
 * Holds the route table to a hand-written copy of its names and paths, so a route renamed, moved,
 * added or dropped in one place only fails here. It also checks which parameters are fetched as
 * documents, and that code can be asked for by route name. The last check relies on importing the
 * routes module, which registers the prayer page's preload as it loads.
 */
import { preloadNamed } from './navigate';
import { routeTable } from './routes';

// The route names and their paths, in the order the router receives them.
const kRoutes: [string, string][] = [
  ['_initialize', '/'],
  ['Acceuil', '/acceuil'],
  ['CreateAccount', '/createAccount'],
  ['Login', '/login'],
  ['Confidentialite', '/confidentialite'],
  ['TermesetConditions', '/termesetConditions'],
  ['savedConversations', '/savedConversations'],
  ['NaviWebGenerale', '/naviWebGenerale'],
  ['chapitre', '/chapitre'],
  ['Mydreams', '/mydreams'],
  ['CreateExplication', '/createExplication'],
  ['Livres', '/livres'],
  ['MesExplications', '/mesExplications'],
  ['UpdateExplication', '/updateExplication'],
  ['ForgotPassword02', '/forgotPassword02'],
  ['DownlodPage', '/downlodPage'],
  ['Plus', '/plus'],
  ['Dictionnaire', '/dictionnaire'],
  ['Lexique_Grec', '/lexiqueGrec'],
  ['Theme', '/theme'],
  ['BibleCompletAudio', '/bibleCompletAudio'],
  ['PageAccueilDuQuizBiblique', '/pageAccueilDuQuizBiblique'],
  ['Onboarding', '/onboarding'],
  ['Profil', '/profil'],
  ['ListeVersets', '/listeVersets'],
  ['TextVerse', '/textVerse'],
  ['NewVersion', '/newVersion'],
  ['Audio_Meditation', '/audioMeditation'],
  ['AcceuilPriere', '/acceuilPriere'],
  ['Details', '/details'],
  ['DetailOfLexico', '/detailOfLexico'],
  ['CreationLexique', '/creationLexique'],
  ['lecteurTexte', '/lecteurTexte'],
];

describe('route table', () => {
  it('has the 33 routes with their names and paths, in order, none behind sign-in', () => {
    const routes = routeTable();
    // toEqual compares arrays position by position, so swapping two routes fails even when both
    // are present.
    expect(routes.map((r) => [r.name, r.path])).toEqual(kRoutes);
    // Comparing the filtered routes with [] makes a failure show the routes that broke the rule,
    // not just a count.
    expect(routes.filter((r) => r.requiresLogin || r.childRoutes.length > 0)).toEqual([]);
  });

  it('only the two record routes fetch', () => {
    // Each document parameter becomes one text, route name then key, such as Details.requeteRef.
    const fetching = routeTable().flatMap((r) =>
      Object.keys(r.documentParams).map((p) => `${r.name}.${p}`),
    );
    expect(fetching).toEqual(['savedConversations.chatsGPTRef', 'Details.requeteRef']);
  });

  it('loads the prayer page by its name ahead of its push; a route without split code, nothing', async () => {
    await expect(preloadNamed('AcceuilPriere')).resolves.toEqual({ default: expect.any(Function) });
    // The table imports this screen directly and registers no preload for it, so the promise
    // resolves with nothing instead of rejecting.
    await expect(preloadNamed('Acceuil')).resolves.toBeUndefined();
  });
});
