import { DownloadModel } from '../components/download/download_model';
import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';

/** The documents page: the list's model, created with the page. */
export class DownlodPageModel extends ZuvelFlowModel {
  downloadModel!: DownloadModel;

  override initState(): void {
    this.downloadModel = new DownloadModel();
    this.downloadModel._init();
  }

  override dispose(): void {
    this.downloadModel.disposeModel();
    super.dispose();
  }
}
