import type { CloudStream, StreamSubscription } from '../../backend/schema/util/query_util';
import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import type { TrackChooser } from './audio_actions';

/** What the two audio catalogues share: the live list and the track chosen with Read. */
export abstract class TrackCatalogueModel<R> extends ZuvelFlowModel implements TrackChooser {
  selectedAudioUrl: string | undefined;
  selectedAudioName: string | undefined;
  readConnected: boolean | undefined;
  /** Absent until the first result. */
  records: R[] | undefined;
  #list: StreamSubscription | undefined;

  /** Whether a live list is followed. */
  protected get following(): boolean {
    return this.#list !== undefined;
  }

  /** Follows `stream` as the live list, in place of the one followed before. */
  protected followList(stream: CloudStream<R[]>): void {
    this.#list?.cancel();
    this.#list = stream.listen((records) => {
      this.records = records;
      this.notify();
    });
  }

  override dispose(): void {
    this.#list?.cancel();
    super.dispose();
  }
}
