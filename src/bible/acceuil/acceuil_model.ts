// The home screen's model: the reading (acceuil_model_reading.ts) and what opens over it, the
// random verse, the auto-scroll message, the assistant's sheet and the drawer.
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { getVerseText } from '../../backend/sqlite/verse_actions';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { checkInternetConnection } from '../../custom_code/actions/network_actions';
import { loadInterstitialAd, showInterstitialAd } from '../../zuvel_flow/admob_util';
import { randomTitlePicker, randomVerseNumber } from '../../zuvel_flow/custom_functions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { showSnackBar, snackBarService } from '../../zuvel_flow/snack_bar_service';
import { afterNextFrame } from '../../components/bottom_sheet/first_frame';
import { ScrollController } from './scroll_controller';
import { AcceuilReadingModel } from './acceuil_model_reading';
import {
  kRandomVerseEn,
  kRandomVerseFr,
  kScrollDownText,
  kScrollUpText,
  kSomeErrorMessage,
} from './acceuil_texts';

export { shownText } from './acceuil_model_reading';

/**
 * Opens the chat sheet and resolves when it closes; an abort of `signal` closes it. The view
 * installs the real sheet, tests a fake.
 */
export type ChatSheetOpener = (signal: AbortSignal) => Promise<unknown>;

const kAutoScrollMs = 360_000;

/** The offline sheet draws MUI, which the home screen's start leaves out; preloaded once idle. */
export const loadOfflineSheet = () => import('../../components/bottom_sheet/offline_sheet');

export class AcceuilModel extends AcceuilReadingModel {
  // Drawer values, taken from the app state at the drawer's first build.
  ratingBarValue: number | undefined;
  sizeTextValue: number | undefined;
  boutonCrollValue: boolean | undefined;
  readAllBibleValue: boolean | undefined;
  drawerOpen = false;

  readonly drawerColumnController = new ScrollController();
  readonly versionRowController = new ScrollController('horizontal');

  openChatSheet: ChatSheetOpener = () => Promise.resolve();

  /** The view hands over how its sheet opens: the model never imports the sheet's code. */
  setChatSheetOpener(open: ChatSheetOpener): void {
    this.openChatSheet = open;
  }

  override dispose(): void {
    this.drawerColumnController.dispose();
    this.versionRowController.dispose();
    super.dispose();
  }

  // ---- random verse ----

  async randomVerse(languageCode: string): Promise<void> {
    logFirebaseEvent('ACCEUIL_PAGE_random_ICN_ON_TAP');
    logFirebaseEvent('random_update_app_state');
    this.appState.deleteVersetTraduit();
    this.appState.versetTraduit = [];
    this.notify();
    if (languageCode === 'fr') {
      const entry = randomVerseNumber(this.chapterVerses);
      if (!entry) return;
      const { livre, chapitre } = this.position;
      logFirebaseEvent('random_custom_action');
      const text = await getVerseText(livre, chapitre, entry.verset, 'fr');
      logFirebaseEvent('random_show_snack_bar');
      showSnackBar(`${kRandomVerseFr}${text}`, { tone: 'info', durationMs: 360_000 });
      this.notify();
      return;
    }
    // One verse drawn from the whole Bible; only that verse is kept.
    logFirebaseEvent('random_custom_action');
    let texts: string[] = [];
    try {
      await SQLiteManager.initialize();
      const rows = this.allBibleRows ?? (await SQLiteManager.instance.getAllBible());
      texts = rows.map((r) => r.textKJV).filter((t) => t !== '');
    } catch (e) {
      console.debug(`Random verse unavailable: ${String(e)}`);
    }
    const text = texts.length > 0 ? randomTitlePicker(texts) : undefined;
    this.appState.update(() => {
      this.appState.versetTraduit = text === undefined ? [] : [text];
    });
    if (text === undefined) return;
    logFirebaseEvent('random_show_snack_bar');
    showSnackBar(`${kRandomVerseEn}${text}`, { tone: 'info', durationMs: 360_000 });
    this.notify();
  }

  // ---- auto-scroll ----

  scrollChapter(direction: 'down' | 'up'): Promise<void> {
    logFirebaseEvent(
      direction === 'down'
        ? 'ACCEUIL_PAGE_Container_k187bw0r_ON_TAP'
        : 'ACCEUIL_PAGE_Container_4g95fkxq_ON_TAP',
    );
    logFirebaseEvent('Container_show_snack_bar');
    showSnackBar(getVariableText(direction === 'down' ? kScrollDownText : kScrollUpText), {
      tone: 'info',
      durationMs: 10_000,
    });
    logFirebaseEvent('Container_scroll_to');
    const c = this.chapterListController;
    return c.animateTo(direction === 'down' ? c.maxScrollExtent : 0, kAutoScrollMs);
  }

  // ---- AI entry ----

  async openAssistant(): Promise<void> {
    logFirebaseEvent('ACCEUIL_generating_tokens_rounded_ICN_ON');
    logFirebaseEvent('Container_custom_action');
    // The sheet rises in the tap's frame; the probe answers later, and an offline answer puts the
    // offline sheet in its place.
    const offline = new AbortController();
    logFirebaseEvent('Container_bottom_sheet');
    const chat = this.openChatSheet(offline.signal);
    // Asked once the sheet has risen: starting the request would lengthen the tap's own task.
    await afterNextFrame();
    const online = await checkInternetConnection();
    if (!online) {
      // Closed, or never raised: offline, the sheet's code may not even load.
      offline.abort();
      void chat.catch(() => undefined);
      logFirebaseEvent('Container_bottom_sheet');
      await loadOfflineSheet().then((m) => m.openOfflineSheet({ dismissible: true }));
      this.notify();
    } else {
      logFirebaseEvent('Container_ad_mob');
      const shown = await showInterstitialAd();
      if (shown) {
        logFirebaseEvent('Container_ad_mob');
        loadInterstitialAd();
      } else {
        snackBarService.clear();
        logFirebaseEvent('Container_show_snack_bar');
        showSnackBar(kSomeErrorMessage, {
          tone: 'error',
          durationMs: 4000,
        });
      }
      await chat;
      this.notify();
    }
    this.notify();
  }

  // ---- drawer ----

  /** The drawer's values, taken from the app state where still absent. */
  initDrawerValues(): void {
    const s = this.appState;
    this.ratingBarValue ??= 0;
    this.sizeTextValue ??= Math.trunc(s.Originalversesize);
    this.boutonCrollValue ??= s.scrollButtons;
    this.readAllBibleValue ??= s.isReadAllBible;
  }

  setDrawerOpen(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.notify();
  }

  readonly openDrawer = (): void => this.setDrawerOpen(true);

  closeDrawer(): void {
    this.setDrawerOpen(false);
  }

  setVerseSize(count: number): void {
    logFirebaseEvent('ACCEUIL_Size_Text_ON_FORM_WIDGET_SELECTE');
    const size = Math.min(150, Math.max(10, Math.trunc(count)));
    this.sizeTextValue = size;
    this.notify();
    logFirebaseEvent('Size_Text_update_app_state');
    this.appState.Originalversesize = size;
    this.notify();
  }
}
