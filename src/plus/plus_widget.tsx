import { StaticPage } from '../zuvel_flow/static_page/static_page';
import { PlusModel } from './plus_model';

/** The sample-verse showcase page: its content is hidden at every width. */
export function PlusWidget() {
  return <StaticPage screenName="Plus" model={PlusModel} />;
}
