import { AppBar, Toolbar } from '@mui/material';
import { StaticPage } from '../zuvel_flow/static_page/static_page';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { ThemeModel } from './theme_model';

/** The theme showcase page: an empty app bar over a page whose content is hidden. */
export function ThemeWidget() {
  const theme = useZuvelFlowTheme();
  return (
    <StaticPage
      screenName="Theme"
      model={ThemeModel}
      header={
        <AppBar position="static" elevation={2} sx={{ bgcolor: theme.primary }}>
          <Toolbar />
        </AppBar>
      }
    />
  );
}
