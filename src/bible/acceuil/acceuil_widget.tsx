import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { keyframes } from '@emotion/react';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import ShuffleRoundedIcon from '@mui/icons-material/ShuffleRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import SwipeDownIcon from '@mui/icons-material/SwipeDown';
import SwipeUpIcon from '@mui/icons-material/SwipeUp';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import GeneratingTokensRoundedIcon from '@mui/icons-material/GeneratingTokensRounded';
import { useFFAppState } from '../../app_state';
import { loggedIn } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { AiChatComponentDirectWidget } from '../../chat_g_p_t_component/ai_chat_component_direct/ai_chat_component_direct_widget';
import { greetUser } from '../../zuvel_flow/custom_functions';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  pushNamed,
  PageTransitionType,
  TransitionInfo,
  kTransitionInfoKey,
} from '../../zuvel_flow/nav/nav';
import { RootPageContext } from '../../zuvel_flow/nav/root_page_context';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import {
  ZuvelFlowIconButton,
  type IconElement,
} from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { exposeAcceuilTestHooks } from './acceuil_test_hooks';
import { AcceuilModel } from './acceuil_model';
import { AudioNewsBell } from './acceuil_bell';
import { ChapterText, WholeBible } from './acceuil_reading_area';
import { ChapterChips, VerseChips } from './acceuil_chips';
import { AcceuilDrawer } from './acceuil_drawer/acceuil_drawer_widget';
import { GradientText } from './gradient_text';
import { themeVars } from './theme_vars';
import './acceuil.css';
import {
  kChapterWord,
  kGreeting,
  kLabels,
  kOnWord,
  kTotalWord,
  kVersesWord,
} from './acceuil_texts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const shimmer = keyframes`
  0%, 100% { filter: brightness(1); }
  50% { filter: brightness(1.45); }
`;
const kDisabledGrey = '#80808080';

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

/** The chat sheet, without an initial question; it can be dragged away. */
function openChatSheet(): Promise<unknown> {
  return openBottomSheet(<AiChatComponentDirectWidget />, { dismissible: true, draggable: true });
}

/** The home screen: the current chapter or the whole Bible, and the way to every other screen. */
export function AcceuilWidget() {
  const theme = useZuvelFlowTheme();
  const appState = useFFAppState();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(AcceuilModel));
  const inactiveRoot = RootPageContext.useIsInactiveRootPage();
  const fr = l10n.languageCode === 'fr';
  const t = useCallback(
    (texts: { enText: string; frText: string }) => l10n.getVariableText(texts),
    [l10n],
  );

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Acceuil' });
    exposeAcceuilTestHooks(model);
    model.openChatSheet = openChatSheet;
    const timer = setTimeout(() => void model.startUp(inactiveRoot), 0);
    return () => clearTimeout(timer);
    // The start-up action runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const { livre, chapitre, maxChapitres } = model.position;
  const wholeBible = appState.isReadAllBible;
  const fontSize = appState.Originalversesize;
  const signedIn = loggedIn;

  useEffect(() => {
    if (wholeBible) void model.showAllBible();
    else void model.showChapter(livre, chapitre, maxChapitres);
  }, [model, wholeBible, livre, chapitre, maxChapitres]);

  // The drawer is built at its first opening, then kept for its closing slide.
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (model.drawerOpen && !drawerUsed) setDrawerUsed(true);

  const chapterShown = model.chapterRowsFor(livre, chapitre) !== undefined;
  useEffect(() => {
    if (chapterShown) return model.preloadAllBible(fr);
  }, [model, chapterShown, fr]);

  const greeting = greetUser(kGreeting.morning, kGreeting.afternoon, kGreeting.evening);
  const languageCode = l10n.languageCode;
  const onRandom = useCallback(
    () => model.randomVerse(theme, languageCode),
    [model, theme, languageCode],
  );
  const showVerses = model.chapterVerses.length > 0 && !wholeBible;

  return (
    <main className="acceuil" style={themeVars(theme)}>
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
          {!wholeBible && appState.scrollButtons && (
            <ScrollButtons model={model} theme={theme} t={t} />
          )}
          <div className="acceuil-area">
            {wholeBible ? (
              <WholeBible model={model} rows={model.allBibleRows} fr={fr} fontSize={fontSize} />
            ) : (
              <ChapterText
                model={model}
                rows={model.chapterRowsFor(livre, chapitre)}
                fr={fr}
                fontSize={fontSize}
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
      {drawerUsed && <AcceuilDrawer model={model} />}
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
    <Box
      component="header"
      sx={{
        flex: 'none',
        height: 100,
        bgcolor: theme.primary,
        display: 'flex',
        alignItems: 'flex-end',
        px: 2,
        pb: 1,
        gap: 1,
        boxShadow: '0 2px 6px #00000033',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box
            component="span"
            sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            {props.greeting}
          </Box>
          <ZuvelFlowIconButton
            label={t(kLabels.random)}
            buttonSize={40}
            borderRadius={20}
            showLoadingIndicator
            icon={<ShuffleRoundedIcon style={{ fontSize: 18, color: '#FFFFFF' }} />}
            onPressed={props.onRandom}
          />
          {signedIn && <AudioNewsBell />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
          <Box component="span" sx={{ animation: `${fadeIn} 800ms ease-in-out both` }}>
            <GradientText colors={['#FFFFFF', '#FFE0B2']} style={{ fontSize: 28, fontWeight: 700 }}>
              {props.welcome}
            </GradientText>
          </Box>
          {signedIn && (
            <ButtonBase
              onClick={() => {
                logFirebaseEvent('ACCEUIL_PAGE_Text_1641eppj_ON_TAP');
                logFirebaseEvent('Text_navigate_to');
                void pushNamed('AcceuilPriere');
              }}
              sx={{ borderRadius: 1, animation: `${shimmer} 600ms ease-in-out both` }}
            >
              <GradientText
                colors={[theme.secondary, '#FFFFFF']}
                style={{ fontSize: 16, fontWeight: 700 }}
              >
                {props.prayer}
              </GradientText>
            </ButtonBase>
          )}
        </Box>
      </Box>
      <IconButton
        aria-label={t(kLabels.menu)}
        aria-expanded={props.drawerOpen}
        onClick={props.onMenu}
        sx={{ color: '#FFFFFF', mb: 0.5 }}
      >
        <MenuRoundedIcon />
      </IconButton>
    </Box>
  );
});

const ScrollButtons = memo(function ScrollButtons(props: {
  model: AcceuilModel;
  theme: ZuvelFlowTheme;
  t: T;
}) {
  const { model, theme, t } = props;
  const box = (label: string, icon: ReactNode, onClick: () => void) => (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 40,
        borderRadius: '10px',
        bgcolor: theme.secondaryBackground,
        color: theme.primary,
        boxShadow: '0 2px 4px #00000040',
      }}
    >
      {icon}
    </ButtonBase>
  );
  return (
    <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'space-between', px: 2, py: 0.5 }}>
      {box(t(kLabels.scrollDown), <SwipeDownIcon sx={{ fontSize: 28 }} />, () => {
        void model.scrollChapter('down', theme);
      })}
      {box(t(kLabels.scrollUp), <SwipeUpIcon sx={{ fontSize: 28 }} />, () => {
        void model.scrollChapter('up', theme);
      })}
    </Box>
  );
});

const kPreviousIcon = <ChevronLeftRoundedIcon style={{ fontSize: 26, color: '#FFFFFF' }} />;
const kNextIcon = <ChevronRightRoundedIcon style={{ fontSize: 26, color: '#FFFFFF' }} />;

/** A previous or next button under its label; its props are stable, so a chapter change that
 * keeps it enabled does not rebuild it. */
const NavigationSide = memo(function NavigationSide(props: {
  theme: ZuvelFlowTheme;
  label: string;
  enabled: boolean;
  accessible: string;
  icon: IconElement;
  action: () => Promise<void>;
}) {
  const { theme, label, enabled } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 84 }}>
      <Box
        aria-hidden
        sx={{
          fontSize: 11,
          fontWeight: 500,
          color: enabled ? theme.secondaryText : kDisabledGrey,
          textAlign: 'center',
          lineHeight: 1.2,
          // Two lines kept for every label, so both buttons stand level.
          height: 28,
          display: 'flex',
          alignItems: 'flex-end',
          mb: 0.5,
        }}
      >
        {label}
      </Box>
      <ZuvelFlowIconButton
        label={props.accessible}
        buttonSize={40}
        borderRadius={20}
        fillColor={enabled ? theme.primary : theme.secondaryBackground}
        disabledIconColor={kDisabledGrey}
        showLoadingIndicator
        icon={props.icon}
        onPressed={enabled ? props.action : undefined}
      />
    </Box>
  );
});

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
  const { model, theme, t, livre, chapitre, maxChapitres } = props;
  return (
    <Box sx={{ flex: 'none', borderTop: `1px solid ${theme.lineColor}`, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <NavigationSide
          theme={theme}
          label={props.previousLabel}
          enabled={chapitre !== 1}
          accessible={t(kLabels.previous)}
          icon={kPreviousIcon}
          action={model.previousChapter}
        />
        <ButtonBase
          onClick={() => model.openBooks()}
          sx={{
            flex: 1,
            minWidth: 0,
            mx: 0.5,
            px: 1,
            py: 0.75,
            borderRadius: '12px',
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 1.3,
            color: theme.primaryText,
            bgcolor: theme.primaryBackground,
            boxShadow: `0 2px 8px ${theme.brightness === 'dark' ? '#00000099' : '#00000026'}`,
            textAlign: 'center',
          }}
        >
          {`${livre} ${t(kChapterWord)}${chapitre} ${t(kOnWord)} ${maxChapitres}`}
        </ButtonBase>
        <NavigationSide
          theme={theme}
          label={props.nextLabel}
          enabled={chapitre !== maxChapitres}
          accessible={t(kLabels.next)}
          icon={kNextIcon}
          action={model.nextChapter}
        />
      </Box>
      <ChapterChips
        current={chapitre}
        max={maxChapitres}
        onTap={model.goToChapter}
        controller={model.chapterRowController}
        label={t(kLabels.chapterChips)}
      />
    </Box>
  );
});

const BottomBar = memo(function BottomBar(props: {
  theme: ZuvelFlowTheme;
  signedIn: boolean;
  t: T;
  model: AcceuilModel;
}) {
  const { theme, signedIn, t, model } = props;
  const round = (
    label: string,
    icon: IconElement,
    fill: string,
    onPressed: () => unknown,
    busy = true,
  ) => (
    <Box sx={{ borderRadius: '50%', boxShadow: '0 4px 8px #00000059' }}>
      <ZuvelFlowIconButton
        label={label}
        buttonSize={45}
        borderRadius={23}
        fillColor={fill}
        showLoadingIndicator={busy}
        icon={icon}
        onPressed={onPressed}
      />
    </Box>
  );
  return (
    <Box
      component="nav"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {round(
        t(kLabels.dreams),
        <EditNoteRoundedIcon style={{ fontSize: 26, color: '#FFFFFF' }} />,
        theme.primary,
        () => {
          logFirebaseEvent('ACCEUIL_PAGE_editDocumentIcon_ICN_ON_TAP');
          logFirebaseEvent('editDocumentIcon_navigate_to');
          void pushNamed('Mydreams', leftToRight300());
        },
      )}
      {round(
        t(kLabels.explanations),
        <MenuBookRoundedIcon style={{ fontSize: 24, color: '#FFFFFF' }} />,
        theme.primary,
        () => {
          logFirebaseEvent('ACCEUIL_PAGE_Mes_Explication_ON_TAP');
          logFirebaseEvent('Mes_Explication_navigate_to');
          void pushNamed('MesExplications', leftToRight300());
        },
      )}
      {signedIn &&
        round(
          t(kLabels.audioBible),
          <PlayArrowRoundedIcon style={{ fontSize: 28, color: '#FFFFFF' }} />,
          theme.primary,
          () => {
            logFirebaseEvent('ACCEUIL_PAGE_Play_ON_TAP');
            logFirebaseEvent('Play_navigate_to');
            void pushNamed('BibleCompletAudio', leftToRight300());
          },
        )}
      {signedIn && (
        <Box
          sx={{
            borderRadius: '50%',
            animation: `${shimmer} 600ms ease-in-out 2 alternate both`,
          }}
        >
          {round(
            t(kLabels.assistant),
            <GeneratingTokensRoundedIcon style={{ fontSize: 26, color: '#FFFFFF' }} />,
            '#8338EC',
            () => void model.openAssistant(theme),
            false,
          )}
        </Box>
      )}
    </Box>
  );
});
