import type { ReactNode } from 'react';
import { AcceuilWidget } from '../../bible/acceuil/acceuil_widget';
import { AudioMeditationWidget } from '../../bible/audio_meditation/audio_meditation_widget';
import { BibleCompletAudioWidget } from '../../bible/bible_complet_audio/bible_complet_audio_widget';
import { ChapitreWidget } from '../../bible/chapitre/chapitre_widget';
import { CreateExplicationWidget } from '../../bible/create_explication/create_explication_widget';
import { ListeVersetsWidget } from '../../bible/liste_versets/liste_versets_widget';
import { LivresWidget } from '../../bible/livres/livres_widget';
import { MesExplicationsWidget } from '../../bible/mes_explications/mes_explications_widget';
import { MydreamsWidget } from '../../bible/mydreams/mydreams_widget';
import { TextVerseWidget } from '../../bible/text_verse/text_verse_widget';
import { UpdateExplicationWidget } from '../../bible/update_explication/update_explication_widget';
import { ConfidentialiteWidget } from '../../account/confidentialite/confidentialite_widget';
import { CreateAccountWidget } from '../../account/create_account/create_account_widget';
import { ForgotPassword02Widget } from '../../account/forgot_password02/forgot_password02_widget';
import { LoginWidget } from '../../account/login/login_widget';
import { ProfilWidget } from '../../account/profil/profil_widget';
import { TermesetConditionsWidget } from '../../account/termeset_conditions/termeset_conditions_widget';
import { SavedConversationsWidget } from '../../chat_g_p_t_component/saved_conversations/saved_conversations_widget';
import { CreationLexiqueWidget } from '../../creation_lexique/creation_lexique_widget';
import { DetailOfLexicoWidget } from '../../detail_of_lexico/detail_of_lexico_widget';
import { DictionnaireWidget } from '../../dictionnaire/dictionnaire_widget';
import { DownlodPageWidget } from '../../downlod_page/downlod_page_widget';
import { LecteurTexteWidget } from '../../lecteur_texte/lecteur_texte_widget';
import { LexiqueGrecWidget } from '../../lexique_grec/lexique_grec_widget';
import { NaviWebGeneraleWidget } from '../../navi_web_generale/navi_web_generale_widget';
import { NewVersionWidget } from '../../new_version/new_version_widget';
import { OnboardingWidget } from '../../onboarding/onboarding_widget';
import { PageAccueilDuQuizBibliqueWidget } from '../../page_accueil_du_quiz_biblique/page_accueil_du_quiz_biblique_widget';
import { PlusWidget } from '../../plus/plus_widget';
import { AcceuilPriereWidget } from '../../priere/acceuil_priere/acceuil_priere_widget';
import { DetailsWidget } from '../../priere/details/details_widget';
import { ThemeWidget } from '../../theme/theme_widget';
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

/** The screen of "/" and of the error page: home when signed in, sign-in otherwise. */
export function errorPageScreen(loggedIn: boolean): ReactNode {
  return loggedIn ? <AcceuilWidget /> : <LoginWidget />;
}

function plain(name: string, screen: () => ReactNode): FFRoute {
  return new FFRoute({ name, path: routePathFor(name), builder: screen });
}

/** The parameters shared by the chapter and verse grids. */
function bookParams(p: FFParameters) {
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
  return [
    new FFRoute({
      name: '_initialize',
      path: '/',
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
      builder: (p) => <ChapitreWidget {...bookParams(p)} />,
    }),
    plain('Mydreams', () => <MydreamsWidget />),
    new FFRoute({
      name: 'CreateExplication',
      path: '/createExplication',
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
      builder: (p) => <LivresWidget continuWhite={p.getParam('continuWhite', ParamType.String)} />,
    }),
    new FFRoute({
      name: 'MesExplications',
      path: '/mesExplications',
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
      builder: (p) => (
        <UpdateExplicationWidget
          verset={p.getParam('verset', ParamType.String)}
          explication={p.getParam('explication', ParamType.String)}
          numVerset={p.getParam('numVerset', ParamType.int)}
          livre={p.getParam('livre', ParamType.String)}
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
      builder: (p) => (
        <ListeVersetsWidget {...bookParams(p)} chapter={p.getParam('chapter', ParamType.int)} />
      ),
    }),
    new FFRoute({
      name: 'TextVerse',
      path: '/textVerse',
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
      builder: (p) => (
        <DetailsWidget
          requeteRef={p.getParam<FormulaireDePriereRecord>('requeteRef', ParamType.Document)}
        />
      ),
    }),
    new FFRoute({
      name: 'DetailOfLexico',
      path: '/detailOfLexico',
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
