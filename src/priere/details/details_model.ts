import type { FormulaireDePriereRecord } from '../../backend/schema';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { DetailsPriereModel } from '../details_priere/details_priere_model';
import { requestAt } from '../prayer_requests';

/** The detail page: its component's model, and the request when the route could not give it. */
export class DetailsModel extends ZuvelFlowModel {
  detailsPriereModel!: DetailsPriereModel;
  /** The page's own read of a request named only by its path: the record, or 'missing'. */
  lookedUp: FormulaireDePriereRecord | 'missing' | undefined;
  #lookingUp: string | undefined;

  override initState(): void {
    this.detailsPriereModel = new DetailsPriereModel();
    this.detailsPriereModel.disposeWithView = false;
  }

  /** Reads the request named by the location, when the route gave none (or none yet). */
  async lookUp(path: string | undefined): Promise<void> {
    if (!path) {
      this.lookedUp = 'missing';
      this.notify();
      return;
    }
    if (this.#lookingUp === path) return;
    this.#lookingUp = path;
    try {
      this.lookedUp = await requestAt(path);
    } catch {
      // Refused (another user's private request) or absent: there is nothing to show.
      this.lookedUp = 'missing';
    }
    if (!this.isDisposed) this.notify();
  }

  override dispose(): void {
    this.detailsPriereModel.disposeModel();
    super.dispose();
  }
}
