/*
 * Builds the table that ties each route name and path to a function returning its screen. Two
 * screens are imported directly; the others sit behind dynamic imports, so their code is loaded
 * separately. Most routes without parameters go through one small helper, while the others read
 * typed values from the route's parameters and pass them as props. The two record routes also name
 * a loader that fetches a document from its id. Loading this module has a side effect: it
 * registers the prayer page's preload under its route name, which must stay equal to the name in
 * the table.
 */
import type { ReactNode } from 'react';
import { AcceuilWidget } from '../../bible/acceuil/acceuil_widget';
import { LoginWidget } from '../../account/login/login_widget';
import {
  ChatsRecord,
  FormulaireDePriereRecord,
  GetAllBooksStruct,
  LexiquesStruct,
  VersetRefStruct,
} from '../../backend/schema';
import { getDoc, ParamType } from './serialization_util';
import type { FFParameters } from './ff_parameters';
import { FFRoute, routePathFor } from './ff_route';
import { RootPageContext } from './root_page_context';
import { lazyView } from '../lazy_view';
import { setRoutePreload } from './navigate';

// Screens other than the two first ones load on first use (or when the app is idle).
const AudioMeditationWidget = lazyView(() =>
  import('../../bible/audio_meditation/audio_meditation_widget').then(
    (m) => m.AudioMeditationWidget,
  ),
);
/**
 * The import() call sits inside a function so that defining the constant loads nothing; written
 * bare, it would start loading as soon as this module runs. The then step picks the named export,
 * so lazyView is given the component and not the whole module. The other views below follow the
 * same pattern.
 */
const BibleCompletAudioWidget = lazyView(() =>
  import('../../bible/bible_complet_audio/bible_complet_audio_widget').then(
    (m) => m.BibleCompletAudioWidget,
  ),
);
const ChapitreWidget = lazyView(() =>
  import('../../bible/chapitre/chapitre_widget').then((m) => m.ChapitreWidget),
);
const CreateExplicationWidget = lazyView(() =>
  import('../../bible/create_explication/create_explication_widget').then(
    (m) => m.CreateExplicationWidget,
  ),
);
const ListeVersetsWidget = lazyView(() =>
  import('../../bible/liste_versets/liste_versets_widget').then((m) => m.ListeVersetsWidget),
);
const LivresWidget = lazyView(() =>
  import('../../bible/livres/livres_widget').then((m) => m.LivresWidget),
);
const MesExplicationsWidget = lazyView(() =>
  import('../../bible/mes_explications/mes_explications_widget').then(
    (m) => m.MesExplicationsWidget,
  ),
);
const MydreamsWidget = lazyView(() =>
  import('../../bible/mydreams/mydreams_widget').then((m) => m.MydreamsWidget),
);
const TextVerseWidget = lazyView(() =>
  import('../../bible/text_verse/text_verse_widget').then((m) => m.TextVerseWidget),
);
const UpdateExplicationWidget = lazyView(() =>
  import('../../bible/update_explication/update_explication_widget').then(
    (m) => m.UpdateExplicationWidget,
  ),
);
const ConfidentialiteWidget = lazyView(() =>
  import('../../account/confidentialite/confidentialite_widget').then(
    (m) => m.ConfidentialiteWidget,
  ),
);
const CreateAccountWidget = lazyView(() =>
  import('../../account/create_account/create_account_widget').then((m) => m.CreateAccountWidget),
);
const ForgotPassword02Widget = lazyView(() =>
  import('../../account/forgot_password02/forgot_password02_widget').then(
    (m) => m.ForgotPassword02Widget,
  ),
);
const ProfilWidget = lazyView(() =>
  import('../../account/profil/profil_widget').then((m) => m.ProfilWidget),
);
const TermesetConditionsWidget = lazyView(() =>
  import('../../account/termeset_conditions/termeset_conditions_widget').then(
    (m) => m.TermesetConditionsWidget,
  ),
);
const SavedConversationsWidget = lazyView(() =>
  import('../../chat_g_p_t_component/saved_conversations/saved_conversations_widget').then(
    (m) => m.SavedConversationsWidget,
  ),
);
const CreationLexiqueWidget = lazyView(() =>
  import('../../creation_lexique/creation_lexique_widget').then((m) => m.CreationLexiqueWidget),
);
const DetailOfLexicoWidget = lazyView(() =>
  import('../../detail_of_lexico/detail_of_lexico_widget').then((m) => m.DetailOfLexicoWidget),
);
const DictionnaireWidget = lazyView(() =>
  import('../../dictionnaire/dictionnaire_widget').then((m) => m.DictionnaireWidget),
);
const DownlodPageWidget = lazyView(() =>
  import('../../downlod_page/downlod_page_widget').then((m) => m.DownlodPageWidget),
);
const LecteurTexteWidget = lazyView(() =>
  import('../../lecteur_texte/lecteur_texte_widget').then((m) => m.LecteurTexteWidget),
);
const LexiqueGrecWidget = lazyView(() =>
  import('../../lexique_grec/lexique_grec_widget').then((m) => m.LexiqueGrecWidget),
);
const NaviWebGeneraleWidget = lazyView(() =>
  import('../../navi_web_generale/navi_web_generale_widget').then((m) => m.NaviWebGeneraleWidget),
);
const NewVersionWidget = lazyView(() =>
  import('../../new_version/new_version_widget').then((m) => m.NewVersionWidget),
);
const OnboardingWidget = lazyView(() =>
  import('../../onboarding/onboarding_widget').then((m) => m.OnboardingWidget),
);
const PageAccueilDuQuizBibliqueWidget = lazyView(() =>
  import('../../page_accueil_du_quiz_biblique/page_accueil_du_quiz_biblique_widget').then(
    (m) => m.PageAccueilDuQuizBibliqueWidget,
  ),
);
const PlusWidget = lazyView(() => import('../../plus/plus_widget').then((m) => m.PlusWidget));
/**
 * Its preload is handed to setRoutePreload right below, so this constant must stay above that
 * call: a const can't be read before its own line has run.
 */
const AcceuilPriereWidget = lazyView(() =>
  import('../../priere/acceuil_priere/acceuil_priere_widget').then((m) => m.AcceuilPriereWidget),
);
// The home screen opens it: its code is asked for there while the reader is idle.
setRoutePreload('AcceuilPriere', AcceuilPriereWidget.preload);
const DetailsWidget = lazyView(() =>
  import('../../priere/details/details_widget').then((m) => m.DetailsWidget),
);
const ThemeWidget = lazyView(() => import('../../theme/theme_widget').then((m) => m.ThemeWidget));

/** The screen of "/" and of the error page: home when signed in, sign-in otherwise. */
export function errorPageScreen(loggedIn: boolean): ReactNode {
  // Both screens are direct imports, so neither has to wait for split code before it can be drawn.
  return loggedIn ? <AcceuilWidget /> : <LoginWidget />;
}

/**
 * Makes a route for a screen that takes no parameters. The path comes from the name, so renaming a
 * route moves its path as well: 'Login' gives '/login' and 'Lexique_Grec' gives '/lexiqueGrec'.
 */
function plain(name: string, screen: () => ReactNode): FFRoute {
  // The screen functions given to this helper declare no arguments, so the parameters and notifier
  // that a builder can receive are ignored.
  return new FFRoute({ name, path: routePathFor(name), builder: screen });
}

/** The parameters shared by the chapter and verse grids. */
function bookParams(p: FFParameters) {
  // The two flags fall back to false when absent. The other four values are passed on as they
  // come, so both grids must cope with a missing book, title, chapter count or index. The keys
  // double as prop names, because the callers spread this object into their widgets.
  return {
    isRead: p.getParam<boolean>('isRead', ParamType.bool) ?? false,
    bookRef: p.getParam('bookRef', ParamType.DataStruct, (m) =>
      GetAllBooksStruct.fromSerializableMap(m),
    ),
    livre: p.getParam<string>('livre', ParamType.String),
    maxCapitre: p.getParam<number>('maxCapitre', ParamType.int),
    index: p.getParam<number>('index', ParamType.int),
    isOnLine: p.getParam<boolean>('isOnLine', ParamType.bool) ?? false,
  };
}

/** The 33 named routes, in the order the router receives them. */
export function routeTable(): FFRoute[] {
  // Each call builds a new array with new FFRoute objects, so routes from two calls are not the
  // same objects. The route table test fixes the names, paths and order; a change here needs the
  // same change there.
  return [
    new FFRoute({
      name: '_initialize',
      path: '/',
      // The sign-in state is read when the builder runs, not when the table is built, so one route
      // can show either screen. No error route is passed to wrap, so this page counts as active at
      // "/" only, with or without a query.
      builder: (_p, notifier) => RootPageContext.wrap(errorPageScreen(notifier.loggedIn)),
    }),
    plain('Acceuil', () => <AcceuilWidget />),
    plain('CreateAccount', () => <CreateAccountWidget />),
    plain('Login', () => <LoginWidget />),
    plain('Confidentialite', () => <ConfidentialiteWidget />),
    plain('TermesetConditions', () => <TermesetConditionsWidget />),
    new FFRoute({
      name: 'savedConversations',
      path: '/savedConversations',
      documentParams: { chatsGPTRef: getDoc(['chats'], ChatsRecord.fromSnapshot) },
      // The name read here must equal the key in documentParams. deserializeParam gives undefined
      // for the Document kind, so the text alone can't yield a record; it has to come from the
      // getDoc loader under that key.
      builder: (p) => (
        <SavedConversationsWidget
          chatsGPTRef={p.getParam<ChatsRecord>('chatsGPTRef', ParamType.Document)}
        />
      ),
    }),
    new FFRoute({
      name: 'NaviWebGenerale',
      path: '/naviWebGenerale',
      builder: (p) => <NaviWebGeneraleWidget url={p.getParam('url', ParamType.String)} />,
    }),
    new FFRoute({
      name: 'chapitre',
      path: '/chapitre',
      // Spreading passes all six shared values as props. A key renamed in bookParams therefore
      // changes the props of this screen and of ListeVersets together.
      builder: (p) => <ChapitreWidget {...bookParams(p)} />,
    }),
    plain('Mydreams', () => <MydreamsWidget />),
    new FFRoute({
      name: 'CreateExplication',
      path: '/createExplication',
      // An int parameter must be a whole number in full: '12abc' and '1.5' both read as undefined,
      // so numVerset can be missing even when some text was given for it.
      builder: (p) => (
        <CreateExplicationWidget
          verset={p.getParam('verset', ParamType.String)}
          numVerset={p.getParam('numVerset', ParamType.int)}
        />
      ),
    }),
    new FFRoute({
      name: 'Livres',
      path: '/livres',
      // The chapter title opens it: drawn ahead, its push only shows it.
      drawnAhead: true,
      // As the page is drawn before its push, this builder can run without the reader ever opening
      // the page.
      builder: (p) => <LivresWidget continuWhite={p.getParam('continuWhite', ParamType.String)} />,
    }),
    new FFRoute({
      name: 'MesExplications',
      path: '/mesExplications',
      // The keys differ from those of CreateExplication: verseText and numVerse here, verset and
      // numVerset there. Parameters made for one route are not found by the other.
      builder: (p) => (
        <MesExplicationsWidget
          verseText={p.getParam('verseText', ParamType.String)}
          numVerse={p.getParam('numVerse', ParamType.int)}
          livre={p.getParam('livre', ParamType.String)}
        />
      ),
    }),
    new FFRoute({
      name: 'UpdateExplication',
      path: '/updateExplication',
      // Zero is a real value for both numbers and is passed on as 0; only an absent or unreadable
      // text leaves a prop undefined.
      builder: (p) => (
        <UpdateExplicationWidget
          index={p.getParam('index', ParamType.int)}
          id={p.getParam('id', ParamType.int)}
        />
      ),
    }),
    plain('ForgotPassword02', () => <ForgotPassword02Widget />),
    plain('DownlodPage', () => <DownlodPageWidget />),
    plain('Plus', () => <PlusWidget />),
    plain('Dictionnaire', () => <DictionnaireWidget />),
    plain('Lexique_Grec', () => <LexiqueGrecWidget />),
    plain('Theme', () => <ThemeWidget />),
    plain('BibleCompletAudio', () => <BibleCompletAudioWidget />),
    plain('PageAccueilDuQuizBiblique', () => <PageAccueilDuQuizBibliqueWidget />),
    plain('Onboarding', () => <OnboardingWidget />),
    plain('Profil', () => <ProfilWidget />),
    new FFRoute({
      name: 'ListeVersets',
      path: '/listeVersets',
      // chapter stands after the spread, so it would win if bookParams ever returned a key of that
      // name.
      builder: (p) => (
        <ListeVersetsWidget {...bookParams(p)} chapter={p.getParam('chapter', ParamType.int)} />
      ),
    }),
    new FFRoute({
      name: 'TextVerse',
      path: '/textVerse',
      // The third argument turns the decoded map into a VersetRefStruct. JSON null reaches such a
      // builder as an empty map, so it must accept a map with no keys.
      builder: (p) => (
        <TextVerseWidget
          verse={p.getParam('verse', ParamType.DataStruct, (m) =>
            VersetRefStruct.fromSerializableMap(m),
          )}
          index={p.getParam('index', ParamType.int)}
        />
      ),
    }),
    plain('NewVersion', () => <NewVersionWidget />),
    plain('Audio_Meditation', () => <AudioMeditationWidget />),
    plain('AcceuilPriere', () => <AcceuilPriereWidget />),
    new FFRoute({
      name: 'Details',
      path: '/details',
      documentParams: {
        requeteRef: getDoc(['Formulaire_de_priere'], FormulaireDePriereRecord.fromSnapshot),
      },
      // Pairs with the requeteRef loader above in the same way as the chat record route. That
      // loader is given one collection name, so it expects a single id and rejects a text holding
      // two, such as 'u1|c9'.
      builder: (p) => (
        <DetailsWidget
          requeteRef={p.getParam<FormulaireDePriereRecord>('requeteRef', ParamType.Document)}
        />
      ),
    }),
    new FFRoute({
      name: 'DetailOfLexico',
      path: '/detailOfLexico',
      // Text that isn't valid JSON is logged and read as undefined, so the screen can be opened
      // without a lexiqueRef.
      builder: (p) => (
        <DetailOfLexicoWidget
          lexiqueRef={p.getParam('lexiqueRef', ParamType.DataStruct, (m) =>
            LexiquesStruct.fromSerializableMap(m),
          )}
        />
      ),
    }),
    plain('CreationLexique', () => <CreationLexiqueWidget />),
    plain('lecteurTexte', () => <LecteurTexteWidget />),
  ];
}
