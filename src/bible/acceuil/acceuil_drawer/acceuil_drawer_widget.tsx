/*
 * Draws the home screen's side drawer in two layers. The outer one follows the model to open and
 * close the modal; the inner column is memoized and redraws only when something it shows, the app
 * state, the theme or the language changes, so sliding the drawer in costs little. Taps go to the
 * action functions or straight to the model, whose notifications then bring the new values back to
 * the column. The model's own values win over the app state, which fills in until they are set.
 * Whether the reader is signed in and which addresses are configured decide which rows exist.
 */
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Box, ButtonBase, Checkbox, IconButton, Rating } from '@mui/material';
import ClearAllRoundedIcon from '@mui/icons-material/ClearAllRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CodeRoundedIcon from '@mui/icons-material/CodeRounded';
import WbSunnyRoundedIcon from '@mui/icons-material/WbSunnyRounded';
import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import YouTubeIcon from '@mui/icons-material/YouTube';
import FacebookIcon from '@mui/icons-material/Facebook';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import { loggedIn } from '../../../auth';
import { settings } from '../../../settings';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { openBottomSheet } from '../../../components/bottom_sheet/bottom_sheet_service';
import { LightModal } from '../../../components/bottom_sheet/light_modal';
import { DownloadWidget } from '../../../components/download/download_widget';
import { useFFAppState, type FFAppState } from '../../../app_state';
import { FFLocalizations, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { useModelState } from '../../../zuvel_flow/use_model';
import { ZuvelFlowCountController } from '../../../zuvel_flow/zuvel_flow_count_controller/zuvel_flow_count_controller';
import {
  ZuvelFlowIconButton,
  type IconElement,
} from '../../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { ZuvelFlowLanguageSelector } from '../../../zuvel_flow/zuvel_flow_language_selector/zuvel_flow_language_selector_widget';
import { setAppLanguage } from '../../../zuvel_flow/zuvel_flow_util';
import { useZuvelFlowTheme, type ZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import type { AcceuilModel } from '../acceuil_model';
import { GradientText } from '../../../components/gradient_title_bar/gradient_text';
import {
  kDeveloperResource,
  kLabels,
  kReadAllOn,
  kReadAllTitleOff,
  kScrollButtonsOff,
  kScrollButtonsTitleOn,
} from '../acceuil_texts';
import {
  closeDrawerAction,
  openCreateAccount,
  openExternalPage,
  openLegalPage,
  openMakerApp,
  rate,
  sendHelpMail,
  setReadAllBible,
  setScrollButtons,
  signOut,
  switchTheme,
} from './acceuil_drawer_actions';
import tramvikTile from './tramvik_tile.svg';
import solmereTile from './solmere_tile.svg';

/**
 * Shared by the filled stars, their glow and the sun of the light theme; it stays the same in both
 * themes.
 */
const kStarColor = '#DE8C13';

/** The rating stars' accessible names, "1 Étoile" and "2 Étoiles" in French. */
function starsLabel(n: number, languageCode: string): string {
  // French keeps the singular for 0 as well as 1, so 0 gives "0 Étoile" where English gives "0
  // Stars".
  if (languageCode === 'fr') return `${n} Étoile${n > 1 ? 's' : ''}`;
  // Languages other than French get the English wording.
  return `${n} Star${n === 1 ? '' : 's'}`;
}

/**
 * The theme comes in as an argument because this runs from a tap, where the theme hook cannot be
 * called.
 */
function openDeveloperResources(theme: ZuvelFlowTheme): void {
  logFirebaseEvent('ACCEUIL_PAGE_materialList_Item_2_ON_TAP');
  logFirebaseEvent('materialList_Item_2_bottom_sheet');
  void openBottomSheet(
    <Box sx={{ width: '100%', bgcolor: theme.secondaryText, borderRadius: '16px 16px 0 0', pt: 1 }}>
      <DownloadWidget inSheet />
    </Box>,
    { dismissible: true, draggable: false },
  );
}

// MUI's elevation 16, the shadow of its drawers.
const kElevation16 =
  '0px 8px 10px -5px rgba(0,0,0,0.2),0px 16px 24px 2px rgba(0,0,0,0.14),0px 6px 30px 5px rgba(0,0,0,0.12)';

/** The home screen's end drawer: reading settings, links, language, account and version. */
export function AcceuilDrawer(props: { model: AcceuilModel }) {
  // `drawerOpen` is a plain field of a mutable object, so this component has to redraw on the
  // model's notifications to see it change.
  const model = useModelState(props.model);
  const l10n = useFFLocalizations();
  const theme = useZuvelFlowTheme();
  // Runs during the render, before the column reads the values, and again on each render while the
  // drawer is open. It must therefore be repeatable: it may not notify listeners, nor undo a
  // choice the reader has just made.
  if (model.drawerOpen) model.initDrawerValues();
  // Closing through the modal goes straight to the model, without the tap events that the close
  // button logs. The width is 304 pixels until 86% of the screen is less, below about 353 pixels:
  // a 320-pixel screen gives about 275.
  return (
    <LightModal
      anchor="right"
      // Drawn once, when idle or at the first opening, then kept: an opening only slides it in.
      open={model.drawerOpen}
      onClose={() => model.closeDrawer()}
      // The drawer is a dialog of its own: named after the button that opens it.
      paperProps={{ 'aria-label': l10n.getVariableText(kLabels.menu) }}
      paperStyle={{
        width: 'min(304px, 86vw)',
        boxShadow: kElevation16,
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <DrawerColumn model={model} />
    </LightModal>
  );
}

/**
 * What the column shows of the model (and whether the reader is signed in, read when the model
 * changes), as one string. Opening the drawer sets the model's values to what the column already
 * showed, so the opening leaves the column alone.
 */
function shownValues(model: AcceuilModel, appState: FFAppState): string {
  // A string because React compares snapshots by identity: a new array on each call would look
  // like a change every time. Signed out, unrated, with a size of 20.7 and only the scroll buttons
  // on, it reads "false|0|20|true|false", and it reads the same once opening has copied 20, true
  // and false into the model. A further model value shown in the column has to be added here, or
  // its changes will not redraw it.
  return [
    loggedIn,
    model.ratingBarValue ?? 0,
    model.sizeTextValue ?? Math.trunc(appState.Originalversesize),
    model.boutonCrollValue ?? appState.scrollButtons,
    model.readAllBibleValue ?? appState.isReadAllBible,
  ].join('|');
}

/**
 * `memo` with the same model object stops the outer component's redraws here, so opening or
 * closing does not rebuild the column. The price is that a change inside the model goes unseen
 * unless it reaches the column through the subscription below.
 */
const DrawerColumn = memo(function DrawerColumn({ model }: { model: AcceuilModel }) {
  const appState = useFFAppState();
  // Used as the snapshot: React calls it after each notification and redraws when the string
  // differs from the last one.
  const shown = () => shownValues(model, appState);
  // The result is dropped, as only the redraw matters; the values are read from the model
  // directly. `subscribe` is handed over detached from the model, so it must work without being
  // called as its method, and it should stay the same function, or React would subscribe anew at
  // each render.
  useSyncExternalStore(model.subscribe, shown, shown);
  // The refs reach the controllers only when React attaches the column and the version row.
  const attachColumn = useCallback(
    (el: HTMLElement | null) => model.drawerColumnController.attach(el),
    [model],
  );
  // With a different model, React calls the old callback with null and the new one with the
  // element, so the former controller lets go of the row.
  const attachVersionRow = useCallback(
    (el: HTMLElement | null) => model.versionRowController.attach(el),
    [model],
  );
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // A ref rather than state: sign-out reads it after its wait, from a handler made by an earlier
  // render, and changing it must not cause a redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: in development, strict mode runs the cleanup and then
    // the effect once more, which would otherwise leave it false on a live column.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // For texts that carry both languages in the code; `l10n.getText` looks the others up by key.
  const t = (texts: { enText: string; frText: string }) => l10n.getVariableText(texts);
  // Read once per render, so that the account row, the developer button and the sign-out button
  // agree: the first shows when signed out, the other two when signed in.
  const signedIn = loggedIn;
  // Turns the theme row round: the text shown beside the icon in one theme names the button in the
  // other, so the button announces the theme it leads to.
  const dark = theme.brightness === 'dark';
  // Typed as a pair, since TypeScript would otherwise infer a list of unknown length.
  const gradient: [string, string] = [theme.primary, theme.secondary];

  // A function called in place, not a component: a component defined in here would be a new type
  // at each render, and React would rebuild its rows and lose the focus. Only the chevron takes
  // the tap, and having no text it needs `label` as its name.
  const chevronRow = (text: string, label: string, onTap: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ fontSize: 15, fontWeight: 500 }}>{text}</Box>
      <IconButton aria-label={label} onClick={onTap} sx={{ color: theme.secondaryText }}>
        <ChevronRightRoundedIcon />
      </IconButton>
    </Box>
  );
  // The wrapping `label` element makes a click on the title toggle the box and gives the box its
  // name. The tick is controlled: it moves when the action has changed the model and the column
  // redraws, not by the click alone.
  const checkboxTile = (title: string, checked: boolean, onChange: (v: boolean) => void) => (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: theme.secondaryBackground,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ fontSize: 14 }}>{title}</Box>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        sx={{
          color: theme.secondaryText,
          '&.Mui-checked': { color: theme.primary },
        }}
      />
    </Box>
  );
  // One address is enough for the heading; each link button then tests its own. The settings are
  // read at render and nothing here listens to them, so a later change shows at the next redraw.
  const hasSocialLinks = settings.videoChannelUrl !== '' || settings.socialPageUrl !== '';
  const logoButton = (label: string, icon: IconElement, onTap: () => unknown) => (
    <ZuvelFlowIconButton
      label={label}
      buttonSize={40}
      borderRadius={8}
      icon={icon}
      onPressed={onTap}
    />
  );
  // One style for both link icons, so they match inside their 40-pixel buttons.
  const glyph = { fontSize: 22, color: theme.secondaryText };

  // This box is the one that scrolls, so it is the one its controller must get. The empty
  // 500-pixel block after the last row lets that row scroll well up the screen; `flex: none` keeps
  // the block from being squeezed in a column of fixed height. Further down, the verse size runs
  // from 10 to 150 in steps of 1, and a button that cannot go further turns its icon to the error
  // colour. The version row scrolls sideways on its own, so a long version text does not widen the
  // drawer.
  return (
    <Box
      ref={attachColumn}
      aria-label={l10n.getText('0dk37wgp')}
      role="region"
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: '6px',
        pt: '45px',
        display: 'flex',
        flexDirection: 'column',
        gap: '24px',
        '&::after': { content: '""', flex: 'none', height: 500 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <GradientText colors={gradient} style={{ fontSize: 22, fontWeight: 700 }}>
          {l10n.getText('0dk37wgp')}
        </GradientText>
        <ZuvelFlowIconButton
          label={t({ enText: 'Close', frText: 'Fermer' })}
          buttonSize={48}
          borderRadius={24}
          fillColor={theme.secondaryBackground}
          icon={<ClearAllRoundedIcon style={{ fontSize: 24, color: theme.primaryText }} />}
          onPressed={() => closeDrawerAction(model)}
        />
      </Box>
      <Box sx={{ fontSize: 13, color: theme.secondaryText }}>{l10n.getText('gz7lpwuo')}</Box>
      {!signedIn &&
        chevronRow(l10n.getText('p9fruedl'), l10n.getText('p9fruedl'), openCreateAccount)}
      {chevronRow(l10n.getText('c7vx5z5j'), l10n.getText('c7vx5z5j'), () =>
        openLegalPage('Confidentialite'),
      )}
      {chevronRow(l10n.getText('zlsr3ar7'), l10n.getText('zlsr3ar7'), () =>
        openLegalPage('TermesetConditions'),
      )}
      {/* Without a support address a mail would go nowhere. */}
      {settings.supportMailAddress !== '' &&
        chevronRow(l10n.getText('xfhiqfl9'), l10n.getText('xfhiqfl9'), () => void sendHelpMail())}
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 500, mb: 0.5 }}>{l10n.getText('tu8mb0d5')}</Box>
        <Rating
          name="acceuil-rating"
          value={model.ratingBarValue ?? 0}
          precision={1}
          getLabelText={(n) => starsLabel(n, l10n.languageCode)}
          icon={
            <StarRoundedIcon
              sx={{
                fontSize: 24,
                color: kStarColor,
                filter: `drop-shadow(0 0 2px ${kStarColor})`,
              }}
            />
          }
          emptyIcon={<StarRoundedIcon sx={{ fontSize: 24, color: theme.secondaryText }} />}
          onChange={(_e, v) => {
            // MUI gives null when the star already chosen is tapped again, its way of clearing a
            // rating. With 3 stars set, a tap on the third is thus ignored: the rating stays and
            // the store does not open a second time.
            if (v !== null) void rate(model, v);
          }}
        />
      </Box>
      {signedIn && (
        <ButtonBase
          onClick={() => openDeveloperResources(theme)}
          sx={{ justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: 1 }}
        >
          <CodeRoundedIcon sx={{ color: theme.primary }} />
          <GradientText colors={gradient} style={{ fontSize: 12, fontWeight: 600 }}>
            {t(kDeveloperResource)}
          </GradientText>
        </ButtonBase>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          border: `1px solid ${theme.lineColor}`,
        }}
      >
        <Box sx={{ fontSize: 14, fontWeight: 500 }}>
          {l10n.getText(dark ? 'zmmc9lb2' : 'q8r3hqa8')}
        </Box>
        {dark ? (
          <IconButton
            aria-label={l10n.getText('q8r3hqa8')}
            onClick={() => switchTheme(false)}
            sx={{ color: theme.primaryText }}
          >
            <DarkModeRoundedIcon />
          </IconButton>
        ) : (
          <IconButton
            aria-label={l10n.getText('zmmc9lb2')}
            onClick={() => switchTheme(true)}
            sx={{ color: kStarColor }}
          >
            <WbSunnyRoundedIcon />
          </IconButton>
        )}
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, fontWeight: 500, mb: 0.5 }}>{l10n.getText('e2ibuys2')}</Box>
        <Box
          role="group"
          aria-label={l10n.getText('e2ibuys2')}
          sx={{
            height: 40,
            borderRadius: '20px',
            border: `1px solid ${theme.lineColor}`,
            bgcolor: theme.secondaryBackground,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <ZuvelFlowCountController
            count={model.sizeTextValue ?? Math.trunc(appState.Originalversesize)}
            minimum={10}
            maximum={150}
            stepSize={1}
            decrementLabel={t({ enText: 'Smaller', frText: 'Plus petit' })}
            incrementLabel={t({ enText: 'Larger', frText: 'Plus grand' })}
            countBuilder={(n) => (
              <Box component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
                {n}
              </Box>
            )}
            decrementIconBuilder={(on) => (
              <RemoveRoundedIcon sx={{ color: on ? theme.secondaryText : theme.error }} />
            )}
            incrementIconBuilder={(on) => (
              <AddRoundedIcon sx={{ color: on ? theme.success : theme.error }} />
            )}
            updateCount={(n) => model.setVerseSize(n)}
          />
        </Box>
      </Box>
      {checkboxTile(
        t(appState.scrollButtons ? kScrollButtonsTitleOn : kScrollButtonsOff),
        model.boutonCrollValue ?? appState.scrollButtons,
        (v) => setScrollButtons(model, v),
      )}
      {checkboxTile(
        t(appState.isReadAllBible ? kReadAllOn : kReadAllTitleOff),
        model.readAllBibleValue ?? appState.isReadAllBible,
        (v) => setReadAllBible(model, v),
      )}
      {/* Only the links this installation has addresses for: a button would do nothing. */}
      {hasSocialLinks && (
        <Box sx={{ fontSize: 14, fontWeight: 500, textAlign: 'center' }}>
          {l10n.getText('z7trs7bs')}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '8px' }}>
        {settings.videoChannelUrl !== '' &&
          logoButton('YouTube', <YouTubeIcon style={glyph} />, () => openExternalPage('youtube'))}
        {settings.socialPageUrl !== '' &&
          logoButton('Facebook', <FacebookIcon style={glyph} />, () =>
            openExternalPage('facebook'),
          )}
        <ButtonBase
          aria-label="Tramvik"
          onClick={() => void openMakerApp('tramvik')}
          sx={{ borderRadius: '8px', overflow: 'hidden' }}
        >
          <img src={tramvikTile} alt="" width={48} height={48} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ButtonBase
          aria-label="Solmere"
          onClick={() => void openMakerApp('solmere')}
          sx={{ borderRadius: '8px 8px 0 8px', overflow: 'hidden' }}
        >
          <img src={solmereTile} alt="" width={50} height={50} />
        </ButtonBase>
        {signedIn && (
          <ZuvelFlowIconButton
            label={t({ enText: 'Sign out', frText: 'Se déconnecter' })}
            buttonSize={48}
            borderRadius={24}
            fillColor={theme.warning}
            icon={<LogoutRoundedIcon style={{ fontSize: 24, color: '#FFFFFF' }} />}
            onPressed={() => signOut(() => mounted.current)}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ZuvelFlowLanguageSelector
          selectedCode={l10n.languageCode}
          codes={FFLocalizations.languages}
          onSelect={(code) => setAppLanguage(code)}
          fillColor={theme.primaryBehindWhite}
          labelStyle={{ color: '#FFFFFF', fontSize: 13 }}
          arrowColor="#FFFFFF"
        />
      </Box>
      <Box sx={{ fontSize: 15, fontWeight: 600 }}>{l10n.getText('cpvwgyez')}</Box>
      <Box ref={attachVersionRow} sx={{ flex: 'none', overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <GradientText colors={gradient} style={{ fontSize: 12, fontWeight: 600 }}>
          {appState.appVersion}
        </GradientText>
      </Box>
    </Box>
  );
});
