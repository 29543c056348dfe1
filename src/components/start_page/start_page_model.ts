import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';
import { ZuvelFlowTheme, type ThemeMode } from '../../zuvel_flow/zuvel_flow_theme';

/** Holds the theme mode of the temporary start page and persists each change. */
export class StartPageModel extends ZuvelFlowModel {
  mode: ThemeMode = ZuvelFlowTheme.themeMode;

  async setDark(dark: boolean): Promise<void> {
    this.mode = dark ? 'dark' : 'light';
    this.notify();
    await ZuvelFlowTheme.saveThemeMode(this.mode);
  }
}
