import { StaticPage } from '../../zuvel_flow/static_page/static_page';
import { ProfilModel } from './profil_model';

/**
 * The profile showcase page. It lets the back gesture leave, so a deep link to it cannot trap a
 * user on a page with no control.
 */
export function ProfilWidget() {
  return <StaticPage screenName="Profil" model={ProfilModel} />;
}
