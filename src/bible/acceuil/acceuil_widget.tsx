/*
 * Draws the home screen and connects it to AcceuilModel, which holds the reading position, the
 * rows and the drawer state. A render takes the position from the model and the reading mode and
 * text size from the app state; effects then ask the model for the rows to show, and these come
 * back through props to the chapter or whole-Bible list. Work the first screen can do without
 * waits for the first frame or for idle time. The header and the bars are memoised, so the props
 * passed to them are kept stable.
 */
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { lazyView } from '../../zuvel_flow/lazy_view';
import { useFFAppState } from '../../app_state';
import { loggedIn } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useSnackBarClearance } from '../../components/snack_bar/snack_bar_clearance';
import { openChatSheet as openChatSheetOn } from '../../chat_g_p_t_component/chat_sheet';
import { greetUser } from '../../zuvel_flow/custom_functions';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  preloadNamed,
  pushNamed,
  PageTransitionType,
  TransitionInfo,
  kTransitionInfoKey,
} from '../../zuvel_flow/nav/navigate';
import { RootPageContext } from '../../zuvel_flow/nav/root_page_context';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { exposeAcceuilTestHooks } from './acceuil_test_hooks';
import { AcceuilModel } from './acceuil_model';
import { AudioNewsBell } from './acceuil_bell';
import { ChapterPages, Progress } from './acceuil_reading_area';
import { ChapterChips, VerseChips } from './acceuil_chips';
import { GradientText } from '../../components/gradient_title_bar/gradient_text';
import { HomeIconButton } from './acceuil_button';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  EditNoteIcon,
  GeneratingTokensIcon,
  MenuBookIcon,
  MenuIcon,
  PlayArrowIcon,
  ShuffleIcon,
  SwipeDownIcon,
  SwipeUpIcon,
} from './acceuil_icons';
import { themeVars } from './theme_vars';
import {
  endFirstPaint,
  firstPaintIntroElapsed,
  firstPaintScrollTop,
  keepFirstPaintHint,
} from './acceuil_first_paint';
import { afterFirstFrame, afterNextPaint } from './after_paint';
import './acceuil.css';
import {
  kChapterWord,
  kGreeting,
  kLabels,
  kOnWord,
  kTotalWord,
  kVersesWord,
} from './acceuil_texts';
import { cancelIdleWork, requestIdleWork } from '../../platform/idle_work';

// The whole Bible's list (read ahead with its rows), and the drawer and its settings controls
// (with the app's other views, after the first screen) load after the first frame.
const WholeBible = lazyView(() => import('./acceuil_whole_bible').then((m) => m.WholeBible));
const AcceuilDrawer = lazyView(() =>
  import('./acceuil_drawer/acceuil_drawer_widget').then((m) => m.AcceuilDrawer),
);

const kDisabledGrey = '#80808080';

/**
 * Builds a fresh options object for each tap on the three bottom-bar buttons that open a page; the
 * prayer title in the header passes none.
 */
function leftToRight300() {
  return {
    extra: {
      [kTransitionInfoKey]: new TransitionInfo({
        hasTransition: true,
        transitionType: PageTransitionType.leftToRight,
        duration: 300,
      }),
    },
  };
}

/** The chapter navigation and the bottom bar: messages show above them. */
const bottomControls = (main: HTMLElement) =>
  main.querySelectorAll('.acceuil-nav, .acceuil-bottom');

/** The chat sheet, without an initial question; a tap outside closes it. */
function openChatSheet(signal: AbortSignal): Promise<unknown> {
  return openChatSheetOn({ dismissible: true, signal });
}

/** The home screen: the current chapter or the whole Bible, and the way to every other screen. */
export function AcceuilWidget() {
  const theme = useZuvelFlowTheme();
  const appState = useFFAppState();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(AcceuilModel));
  useRefuseSystemBack();
  const inactiveRoot = RootPageContext.useIsInactiveRootPage();
  const fr = l10n.languageCode === 'fr';
  // The chips and counts are those of the shown version.
  model.showVersion(fr);
  // Like showVersion, called while rendering and ahead of the reads of model.position and
  // model.chapterVerses below, which must see the version and position of this render.
  model.followPosition();
  const mainRef = useRef<HTMLElement>(null);
  useSnackBarClearance(mainRef, bottomControls);
  // The page's first script may have drawn this screen already: its page-load slide goes on
  // where it is, the reader's scroll is kept, and a tap it kept is given to this view.
  const [introElapsed] = useState(firstPaintIntroElapsed);
  // A layout effect, so the list is moved before the browser paints and does not flash at its top.
  // Two chapter lists can be in the page at once, hence the selector that passes over the one on
  // standby. With no chapter list mounted, or a kept scroll of 0, nothing moves.
  useLayoutEffect(() => {
    const list = mainRef.current?.querySelector('.acceuil-page:not(.standby) .acceuil-verses');
    const top = firstPaintScrollTop();
    if (list && top > 0) list.scrollTop = top;
  }, []);
  useEffect(() => {
    void afterFirstFrame().then(() => endFirstPaint(mainRef.current));
  }, []);
  // Stays the same function for as long as l10n is the same object: it is a prop of the memoised
  // header and bars, and a new one would rebuild each of them.
  const t = useCallback(
    (texts: { enText: string; frText: string }) => l10n.getVariableText(texts),
    [l10n],
  );

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Acceuil' });
    exposeAcceuilTestHooks(model);
    model.setChatSheetOpener(openChatSheet);
    // Turns false on unmount, so a screen left before its first frame does not start up. The
    // inactiveRoot passed on is that of the render that set the effect up; a later change does not
    // run startUp again.
    let live = true;
    void afterFirstFrame().then(() => {
      if (live) void model.startUp(inactiveRoot);
    });
    return () => {
      live = false;
    };
    // The start-up action runs once, after the first frame has been painted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Taken apart into plain values, so the effects below compare the book and chapter themselves
  // and not the identity of the position object.
  const { livre, chapitre, maxChapitres } = model.position;
  const wholeBible = appState.isReadAllBible;
  const fontSize = appState.Originalversesize;
  const signedIn = loggedIn;

  // Asks for the rows of the current mode. Because wholeBible is a dependency, leaving the whole
  // Bible asks for the current chapter again even when the position has not changed.
  useEffect(() => {
    if (wholeBible) void model.showAllBible();
    else void model.showChapter(livre, chapitre, maxChapitres);
  }, [model, wholeBible, livre, chapitre, maxChapitres]);

  const scrollButtons = appState.scrollButtons;
  // Runs at mount and whenever one of these values changes. A value added to the object belongs in
  // the dependency list too, or the hint would keep an old one.
  useEffect(() => {
    keepFirstPaintHint({
      book: livre,
      chapter: chapitre,
      maxChapters: maxChapitres,
      verseSize: fontSize,
      scrollButtons,
      readAllBible: wholeBible,
      signedIn,
    });
  }, [livre, chapitre, maxChapitres, fontSize, scrollButtons, wholeBible, signedIn]);

  // The drawer is built at its first opening (or before, when idle), then kept.
  const [drawerUsed, setDrawerUsed] = useState(false);
  // Set while rendering: React then renders this component again before its children, so the
  // drawer is mounted in the same commit that opens it. The test on drawerUsed stops this from
  // looping.
  if (model.drawerOpen && !drawerUsed) setDrawerUsed(true);

  // Rows that are undefined are not there yet, while an empty chapter counts as shown. Being a
  // boolean, it stays true between two chapters whose rows are at hand, so such a change does not
  // restart the work ahead below.
  const chapterShown = model.chapterRowsFor(livre, chapitre) !== undefined;
  useEffect(() => {
    if (!chapterShown) return;
    // The whole Bible's code comes with its rows, read ahead once the chapter is on screen.
    void afterNextPaint()
      .then(() => WholeBible.preload())
      .catch(() => undefined);
    // What this returns is the effect's cleanup: React calls it on unmount and before a change of
    // language runs the effect again.
    return model.preloadAllBible(fr);
  }, [model, chapterShown, fr]);

  useEffect(() => {
    if (!chapterShown) return;
    // The drawer is drawn, closed, while the reader is idle: its first opening only slides it in.
    const draw = () =>
      void AcceuilDrawer.preload()
        .then(() => startTransition(() => setDrawerUsed(true)))
        .catch(() => undefined);
    // Without requestIdleCallback the drawer is prepared straight away, and the effect has no
    // cleanup.
    if (typeof requestIdleCallback !== 'function') return void draw();
    const id = requestIdleWork(draw, { timeout: 5000 });
    return () => cancelIdleWork(id);
  }, [chapterShown]);

  useEffect(() => {
    // Here a browser without requestIdleCallback skips the work, unlike the drawer above: the page
    // can still load when it is opened. Signed-out readers are left out because the header does
    // not show them its button.
    if (!chapterShown || !signedIn || typeof requestIdleCallback !== 'function') return;
    // The prayer page, which this screen opens, loaded while the reader is idle.
    const id = requestIdleWork(() => void preloadNamed('AcceuilPriere').catch(() => undefined), {
      timeout: 5000,
    });
    return () => cancelIdleWork(id);
  }, [chapterShown, signedIn]);

  // Worked out at each render, but the header receives the translated string, so it is rebuilt
  // when the wording changes and not merely because a render took place.
  const greeting = greetUser(kGreeting.morning, kGreeting.afternoon, kGreeting.evening);
  const languageCode = l10n.languageCode;
  const onRandom = useCallback(() => model.randomVerse(languageCode), [model, languageCode]);
  const showVerses = model.chapterVerses.length > 0 && !wholeBible;
  // With 250.4 ms played, --intro-delay is -250ms, and a CSS animation given a negative delay
  // starts as if it had already run that long. ChapterPages gets the same introElapsed, so the
  // timer that ends the slide is shortened to match. When it is undefined, the variable is left
  // unset.
  const vars = useMemo(
    () =>
      introElapsed === undefined
        ? themeVars(theme)
        : { ...themeVars(theme), '--intro-delay': `${-Math.round(introElapsed)}ms` },
    [theme, introElapsed],
  );

  // Whole-Bible mode takes out the count, the verse chips, the scroll buttons and the chapter
  // navigation; the header, the reading area, the bottom bar and the drawer stay.
  return (
    <main className="acceuil" style={vars} ref={mainRef}>
      <AppHeader
        theme={theme}
        t={t}
        welcome={l10n.getText('n7mbl9a3')}
        prayer={l10n.getText('vfzjynfw')}
        greeting={t(greeting)}
        signedIn={signedIn}
        drawerOpen={model.drawerOpen}
        onRandom={onRandom}
        onMenu={model.openDrawer}
      />

      <div className="acceuil-body">
        {showVerses && (
          <>
            <div className="acceuil-count" aria-live="polite">
              {`${t(kVersesWord)} ${t(kTotalWord)} : ${formatNumber(model.chapterVerses.length, { formatType: 'compact' })}`}
            </div>
            <VerseChips
              verses={model.chapterVerses}
              selected={model.selectedVerseRef}
              onTap={model.openVerseChip}
              controller={model.verseRowController}
              label={t(kLabels.verseChips)}
            />
          </>
        )}
        <div className="acceuil-reading">
          {!wholeBible && appState.scrollButtons && <ScrollButtons model={model} t={t} />}
          <div className="acceuil-area">
            {wholeBible ? (
              <Suspense fallback={<Progress />}>
                <WholeBible model={model} rows={model.allBibleRows} fr={fr} fontSize={fontSize} />
              </Suspense>
            ) : (
              <ChapterPages
                model={model}
                livre={livre}
                chapitre={chapitre}
                maxChapitres={maxChapitres}
                rows={model.chapterRowsFor(livre, chapitre)}
                fr={fr}
                fontSize={fontSize}
                introElapsed={introElapsed}
              />
            )}
          </div>
        </div>
        {!wholeBible && (
          <NavigationBlock
            model={model}
            theme={theme}
            t={t}
            previousLabel={l10n.getText('73xvh1n6')}
            nextLabel={l10n.getText('5uhj8b0t')}
            livre={livre}
            chapitre={chapitre}
            maxChapitres={maxChapitres}
          />
        )}
      </div>

      <BottomBar theme={theme} signedIn={signedIn} t={t} model={model} />
      {drawerUsed && (
        <Suspense fallback={null}>
          <AcceuilDrawer model={model} />
        </Suspense>
      )}
    </main>
  );
}

type T = (texts: { enText: string; frText: string }) => string;

/** The app bar: greeting, random verse, audio news, welcome and prayer titles, drawer button. */
const AppHeader = memo(function AppHeader(props: {
  theme: ZuvelFlowTheme;
  t: T;
  welcome: string;
  prayer: string;
  greeting: string;
  signedIn: boolean;
  drawerOpen: boolean;
  onRandom: () => Promise<void>;
  onMenu: () => void;
}) {
  const { theme, t, signedIn } = props;
  return (
    <header className="acceuil-header">
      <div className="acceuil-header-titles">
        <div className="acceuil-header-row">
          <span className="acceuil-greeting">{props.greeting}</span>
          <HomeIconButton
            label={t(kLabels.random)}
            size={40}
            iconSize={18}
            showLoadingIndicator
            icon={<ShuffleIcon size={18} />}
            onPressed={props.onRandom}
          />
          {signedIn && <AudioNewsBell />}
        </div>
        <div className="acceuil-header-row titles">
          <span className="acceuil-fade-in">
            <GradientText colors={['#FFFFFF', '#FFE0B2']} style={{ fontSize: 28, fontWeight: 700 }}>
              {props.welcome}
            </GradientText>
          </span>
          {signedIn && (
            <button
              type="button"
              className="acceuil-plain-button acceuil-shimmer"
              onClick={() => {
                // The tap is logged first, then the action it leads to, and the navigation starts
                // last without its promise being waited for. The page buttons of the bottom bar
                // keep the same order.
                logFirebaseEvent('ACCEUIL_PAGE_Text_1641eppj_ON_TAP');
                logFirebaseEvent('Text_navigate_to');
                void pushNamed('AcceuilPriere');
              }}
            >
              <GradientText
                colors={[theme.secondary, '#FFFFFF']}
                style={{ fontSize: 16, fontWeight: 700 }}
              >
                {props.prayer}
              </GradientText>
            </button>
          )}
        </div>
      </div>
      <button
        type="button"
        className="acceuil-button acceuil-menu"
        aria-label={t(kLabels.menu)}
        aria-expanded={props.drawerOpen}
        onClick={props.onMenu}
      >
        <MenuIcon />
      </button>
    </header>
  );
});

const ScrollButtons = memo(function ScrollButtons(props: { model: AcceuilModel; t: T }) {
  const { model, t } = props;
  // A function that returns markup, not a component: a component defined inside a render would be
  // a new type to React each time, and its button would be remounted.
  const box = (label: string, icon: ReactNode, onClick: () => void) => (
    <button
      type="button"
      className="acceuil-button acceuil-scroll"
      aria-label={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  return (
    <div className="acceuil-scroll-buttons">
      {box(t(kLabels.scrollDown), <SwipeDownIcon size={28} />, () => {
        void model.scrollChapter('down');
      })}
      {box(t(kLabels.scrollUp), <SwipeUpIcon size={28} />, () => {
        void model.scrollChapter('up');
      })}
    </div>
  );
});

/**
 * Created once, outside any render, so that NavigationSide receives the same element each time. An
 * icon written inline in NavigationBlock would be a new object at every render and would defeat
 * the memo.
 */
const kPreviousIcon = <ChevronLeftIcon size={26} />;
const kNextIcon = <ChevronRightIcon size={26} />;

/** A previous or next button under its label; its props are stable, so a chapter change that
 * keeps it enabled does not rebuild it. */
const NavigationSide = memo(function NavigationSide(props: {
  theme: ZuvelFlowTheme;
  label: string;
  enabled: boolean;
  accessible: string;
  icon: ReactNode;
  action: () => Promise<void>;
}) {
  // A disabled side passes no onPressed, so its action cannot be started from the button. The
  // visible label is hidden from assistive technology because the button carries its own
  // accessible name, which would otherwise be read beside it.
  const { theme, label, enabled } = props;
  return (
    <div className="acceuil-nav-side">
      <div aria-hidden className={enabled ? 'acceuil-nav-label' : 'acceuil-nav-label disabled'}>
        {label}
      </div>
      <HomeIconButton
        label={props.accessible}
        size={40}
        iconSize={26}
        fill={enabled ? theme.primary : theme.secondaryBackground}
        disabledColor={kDisabledGrey}
        showLoadingIndicator
        icon={props.icon}
        onPressed={enabled ? props.action : undefined}
      />
    </div>
  );
});

/**
 * Chapter 1 disables the previous side and the last chapter the next one; a book of one chapter
 * disables both. Going from 2 to 3 of 50 leaves both sides as they were, while going from 1 to 2
 * redraws the previous one.
 */
const NavigationBlock = memo(function NavigationBlock(props: {
  model: AcceuilModel;
  theme: ZuvelFlowTheme;
  t: T;
  previousLabel: string;
  nextLabel: string;
  livre: string;
  chapitre: number;
  maxChapitres: number;
}) {
  // The model's previousChapter, nextChapter and goToChapter are passed below as bare references.
  // That keeps them identical between renders, and it means they must work without being called on
  // the model.
  const { model, theme, t, livre, chapitre, maxChapitres } = props;
  return (
    <div className="acceuil-nav">
      <div className="acceuil-nav-row">
        <NavigationSide
          theme={theme}
          label={props.previousLabel}
          enabled={chapitre !== 1}
          accessible={t(kLabels.previous)}
          icon={kPreviousIcon}
          action={model.previousChapter}
        />
        <button
          type="button"
          className="acceuil-plain-button acceuil-title"
          onClick={() => model.openBooks()}
        >
          {`${livre} ${t(kChapterWord)}${chapitre} ${t(kOnWord)} ${maxChapitres}`}
        </button>
        <NavigationSide
          theme={theme}
          label={props.nextLabel}
          enabled={chapitre !== maxChapitres}
          accessible={t(kLabels.next)}
          icon={kNextIcon}
          action={model.nextChapter}
        />
      </div>
      <ChapterChips
        current={chapitre}
        max={maxChapitres}
        onTap={model.goToChapter}
        controller={model.chapterRowController}
        label={t(kLabels.chapterChips)}
      />
    </div>
  );
});

const BottomBar = memo(function BottomBar(props: {
  theme: ZuvelFlowTheme;
  signedIn: boolean;
  t: T;
  model: AcceuilModel;
}) {
  const { theme, signedIn, t, model } = props;
  // Called as a function for the same reason as box in ScrollButtons; a remount would also drop
  // any state the button holds. The radius of 23 is just over half the size of 45, which makes a
  // full circle. The icon's own size and iconSize are given separately, so they have to be changed
  // together.
  const round = (
    label: string,
    icon: ReactNode,
    iconSize: number,
    fill: string,
    onPressed: () => unknown,
    busy = true,
  ) => (
    <div className="acceuil-round">
      <HomeIconButton
        label={label}
        size={45}
        radius={23}
        iconSize={iconSize}
        fill={fill}
        showLoadingIndicator={busy}
        icon={icon}
        onPressed={onPressed}
      />
    </div>
  );
  // A signed-out reader gets two buttons, dreams and explanations; signing in adds the audio Bible
  // and the assistant. The assistant passes false for busy, so it is the one button here without a
  // loading indicator.
  return (
    <nav className="acceuil-bottom">
      {round(t(kLabels.dreams), <EditNoteIcon size={26} />, 26, theme.primary, () => {
        logFirebaseEvent('ACCEUIL_PAGE_editDocumentIcon_ICN_ON_TAP');
        logFirebaseEvent('editDocumentIcon_navigate_to');
        void pushNamed('Mydreams', leftToRight300());
      })}
      {round(t(kLabels.explanations), <MenuBookIcon size={24} />, 24, theme.primary, () => {
        logFirebaseEvent('ACCEUIL_PAGE_Mes_Explication_ON_TAP');
        logFirebaseEvent('Mes_Explication_navigate_to');
        void pushNamed('MesExplications', leftToRight300());
      })}
      {signedIn &&
        round(t(kLabels.audioBible), <PlayArrowIcon size={28} />, 28, theme.primary, () => {
          logFirebaseEvent('ACCEUIL_PAGE_Play_ON_TAP');
          logFirebaseEvent('Play_navigate_to');
          void pushNamed('BibleCompletAudio', leftToRight300());
        })}
      {signedIn && (
        <div className="acceuil-shimmer twice">
          {round(
            t(kLabels.assistant),
            <GeneratingTokensIcon size={26} />,
            26,
            '#8338EC',
            () => void model.openAssistant(),
            false,
          )}
        </div>
      )}
    </nav>
  );
});
