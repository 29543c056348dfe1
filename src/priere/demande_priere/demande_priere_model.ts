import { currentUserDisplayName, currentUserRecord, currentUserReference } from '../../auth';
import { cleanText } from '../../backend/text/text_rule';
import type { DocumentReference } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import type { PagedQuery } from '../../components/paged_list/paged_query';
import { showSearchResult } from '../../zuvel_flow/custom_functions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { Debouncer } from '../../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { holds, markViewed } from '../prayer_requests';
import { AuthorProfiles } from './author_profiles';
import type { AuthorState } from './prayer_card';
import { recentRequestCount, requestPages } from './request_pages';

export const kCompleteProfile = {
  enText: 'Complete your profile before continuing',
  frText: 'Completer votre profil avant de continuer',
};
export const kViewNotSaved = {
  enText: 'Your visit could not be recorded.',
  frText: "Votre visite n'a pas pu être enregistrée.",
};
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const logQueryError = (e: unknown) =>
  console.log(`Error querying Formulaire_de_priere: ${String(e)}`);

/**
 * The prayer list: the requests a page at a time (the newest page live), the search over those
 * read, the 24-hour count and the author filter.
 */
export class DemandePriereModel extends ZuvelFlowModel {
  /** Only this author's requests when set (the user's own). */
  authorFilter: DocumentReference | undefined;
  /** The 24-hour count, counted once when the list opened; undefined until it is known. */
  recentCount: number | undefined;
  /** The search field as typed, and the text the list filters by, 20 ms after typing stops. */
  searchText = '';
  appliedSearch = '';
  #pages: PagedQuery<FormulaireDePriereRecord> | undefined;
  /** Signed out: nothing to read, an empty list at once. */
  #signedOut = false;
  #listening: string | undefined;
  #opened = false;
  #shownFor:
    | { items: FormulaireDePriereRecord[]; search: string; shown: FormulaireDePriereRecord[] }
    | undefined;
  readonly #search = new Debouncer(20);
  /** The requests' authors, read as their pages arrive. */
  readonly #authors = new AuthorProfiles(() => {
    if (this.isDisposed) return;
    this.authorOf = this.#authorOf();
    this.notify();
  });

  /** After the first frame: the count of the last 24 hours. */
  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('DEMANDE_PRIERE_Demande_Priere_ON_INIT_ST');
    logFirebaseEvent('Demande_Priere_firestore_query');
    try {
      this.recentCount = await recentRequestCount(currentUserReference);
    } catch (e) {
      logQueryError(e);
    }
    if (!this.isDisposed) this.notify();
  }

  /** The requests read so far, newest first; undefined until the first answer. */
  get requests(): FormulaireDePriereRecord[] | undefined {
    return this.#signedOut ? [] : this.#pages?.items;
  }

  /** The requests read so far whose title holds the applied search. */
  get shownRequests(): FormulaireDePriereRecord[] | undefined {
    const items = this.requests;
    if (!items) return undefined;
    const search = this.appliedSearch;
    const cached = this.#shownFor;
    if (cached?.items === items && cached.search === search) return cached.shown;
    const shown = search === '' ? items : items.filter((r) => showSearchResult(search, r.title));
    this.#shownFor = { items, search, shown };
    return shown;
  }

  /**
   * The author of a request read so far; undefined while the author is read. A new function once
   * authors arrive, so that a list kept while its props are unchanged builds its cards again.
   */
  authorOf = this.#authorOf();

  #authorOf() {
    return (record: FormulaireDePriereRecord): AuthorState => this.#authors.get(record.createdBy);
  }

  /** Older requests remain to be read. */
  get hasMore(): boolean {
    return this.#pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.#pages?.loading ?? false;
  }

  /** Reads the next page of older requests. */
  loadMore(): Promise<void> {
    return this.#pages?.loadMore() ?? Promise.resolve();
  }

  /** Follows the requests for the current user and filter; a change of either starts anew. */
  follow(): void {
    const me = currentUserReference;
    const key = `${me?.path ?? ''}|${this.authorFilter?.path ?? ''}`;
    if (this.#listening === key) return;
    this.#pages?.stop();
    this.#pages = undefined;
    this.#listening = key;
    this.#signedOut = !me;
    if (!me) {
      this.notify();
      return;
    }
    const pages = requestPages(
      me,
      this.authorFilter,
      () => {
        if (this.#pages !== pages) return;
        this.#authors.want(pages.items ?? []);
        this.notify();
      },
      logQueryError,
    );
    this.#pages = pages;
    pages.start();
  }

  setSearch(text: string): void {
    this.searchText = text;
    this.notify();
    this.#search.run(() => {
      if (this.isDisposed) return;
      this.appliedSearch = this.searchText;
      this.notify();
    });
  }

  showMine(): void {
    logFirebaseEvent('DEMANDE_PRIERE_person_ICN_ON_TAP');
    this.authorFilter = currentUserReference;
    this.follow();
    this.notify();
  }

  showAll(): void {
    logFirebaseEvent('DEMANDE_PRIERE_person_remove_ICN_ON_TAP');
    this.authorFilter = undefined;
    this.follow();
    this.notify();
  }

  /** The add button is for a signed-in user who has not published yet. */
  get canAdd(): boolean {
    if (!currentUserReference) return false;
    return (currentUserRecord?.myRequestNumb ?? 0) < 1;
  }

  /** My-requests filter: shown to a user who has published. */
  get canFilterMine(): boolean {
    return (currentUserRecord?.myRequestNumb ?? 0) > 0;
  }

  /** A user with a name writes a request; one without is sent to the profile first. */
  async add(): Promise<void> {
    logFirebaseEvent('DEMANDE_PRIERE_COMP_add_ICN_ON_TAP');
    if (!this.canAdd) return;
    // A name of blanks or invisible characters is no name.
    if (cleanText('profileName', currentUserDisplayName) !== '') {
      // The sheets' forms load when first asked for, not with the list.
      const { openCreerDemandePriereSheet } =
        await import('../creer_demande_priere/creer_demande_priere_widget');
      await openCreerDemandePriereSheet();
      this.notify();
      return;
    }
    showSnackBar(getVariableText(kCompleteProfile), {
      tone: 'error',
    });
    const [{ openEditProfileSheet }] = await Promise.all([
      import('../../components/edit_profile/edit_profile_widget'),
      wait(600),
    ]);
    await openEditProfileSheet();
    this.notify();
  }

  /** Opens the detail, then records the visit of a signed-in user who had not seen it. */
  async open(record: FormulaireDePriereRecord): Promise<void> {
    logFirebaseEvent('DEMANDE_PRIERE_Container_ON_TAP');
    const me = currentUserReference;
    void pushNamed('Details', {
      queryParameters: { requeteRef: record.reference.path },
      extra: { requeteRef: record },
    });
    if (!me || holds(record.ontVue, me)) return;
    try {
      await markViewed(record.reference, me);
    } catch (e) {
      console.error(`Error recording the view of ${record.reference.path}: ${String(e)}`);
      showSnackBar(getVariableText(kViewNotSaved), {
        tone: 'error',
      });
    }
  }

  override dispose(): void {
    this.#pages?.stop();
    this.#authors.dispose();
    super.dispose();
  }
}
