import { currentUserDisplayName, currentUserRecord, currentUserReference } from '../../auth';
import { cleanText } from '../../backend/text/text_rule';
import type { DocumentReference } from '../../backend/cloud';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { openCreerDemandePriereSheet } from '../creer_demande_priere/creer_demande_priere_widget';
import { openEditProfileSheet } from '../../components/edit_profile/edit_profile_widget';
import { showSnackBar } from '../../zuvel_flow/snack_bar_service';
import { recentRequest24h } from '../../zuvel_flow/custom_functions';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { Debouncer } from '../../zuvel_flow/zuvel_flow_util/debounce';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { holds, markViewed, visibleRequests, visibleRequestsOnce } from '../prayer_requests';

export const kCompleteProfile = {
  enText: 'Complete your profile before continuing',
  frText: 'Completer votre profil avant de continuer',
};
export const kViewNotSaved = {
  enText: 'Your visit could not be recorded.',
  frText: "Votre visite n'a pas pu être enregistrée.",
};
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The prayer list: the live requests, the search, the 24-hour count and the author filter. */
export class DemandePriereModel extends ZuvelFlowModel {
  /** Only this author's requests when set (the user's own). */
  authorFilter: DocumentReference | undefined;
  /** The requests read once when the list opened, for the 24-hour count. */
  requestsOnce: FormulaireDePriereRecord[] | undefined;
  /** The live list; undefined until the first answer. */
  requests: FormulaireDePriereRecord[] | undefined;
  /** The search field as typed, and the text the list filters by, 20 ms after typing stops. */
  searchText = '';
  appliedSearch = '';
  #subscription: { cancel(): void } | undefined;
  #listening: string | undefined;
  #opened = false;
  readonly #search = new Debouncer(20);

  /** After the first frame: the one-shot read behind the 24-hour count. */
  async onOpen(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    logFirebaseEvent('DEMANDE_PRIERE_Demande_Priere_ON_INIT_ST');
    logFirebaseEvent('Demande_Priere_firestore_query');
    try {
      this.requestsOnce = await visibleRequestsOnce(currentUserReference);
    } catch (e) {
      console.log(`Error querying Formulaire_de_priere: ${String(e)}`);
    }
    if (!this.isDisposed) this.notify();
  }

  get recentCount(): number | undefined {
    return recentRequest24h(this.requestsOnce);
  }

  /** Follows the requests for the current user and filter; a change of either starts anew. */
  follow(): void {
    const me = currentUserReference;
    const key = `${me?.path ?? ''}|${this.authorFilter?.path ?? ''}`;
    if (this.#listening === key) return;
    this.#subscription?.cancel();
    this.#listening = key;
    this.requests = undefined;
    this.#subscription = visibleRequests(me, this.authorFilter).listen(
      (records) => {
        this.requests = records;
        this.notify();
      },
      (e) => console.log(`Error querying Formulaire_de_priere: ${String(e)}`),
    );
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
      await openCreerDemandePriereSheet();
      this.notify();
      return;
    }
    showSnackBar(getVariableText(kCompleteProfile), {
      tone: 'error',
    });
    await wait(600);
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
    this.#subscription?.cancel();
    super.dispose();
  }
}
