/*
 * A landing page with a dark mode switch. The outer component owns the model and feeds its mode to
 * the theme provider; the body reads the resulting theme and sends the switch back to the model,
 * which notifies first and then saves.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowThemeProvider, css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { StartPageModel } from './start_page_model';
import { SnackBarHost } from '../snack_bar/snack_bar_host';

/**
 * A component of its own because the theme hook has to run below the provider that the outer
 * component renders.
 */
function StartPageBody(props: { model: StartPageModel }) {
  const theme = useZuvelFlowTheme();
  const { model } = props;
  // The switch shows the brightness in effect rather than the stored mode. Its handler does not
  // wait for the save, so the page changes at once.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', p: 3, bgcolor: theme.primaryBackground, color: theme.primaryText }}
    >
      <Typography component="h1" style={css(theme.headlineMedium)}>
        Lumivo
      </Typography>
      <Typography style={css(theme.bodyMedium)} sx={{ my: 2 }}>
        La Bible en français et en anglais — Bible study in French and English.
      </Typography>
      <FormControlLabel
        control={
          <Switch
            checked={theme.brightness === 'dark'}
            onChange={(e) => void model.setDark(e.target.checked)}
          />
        }
        label="Dark mode"
      />
    </Box>
  );
}

/** A temporary landing page shown until the router is in place. */
export function StartPageWidget() {
  const model = useModelState(useModel(StartPageModel));
  return (
    <ZuvelFlowThemeProvider mode={model.mode}>
      <StartPageBody model={model} />
      <SnackBarHost />
    </ZuvelFlowThemeProvider>
  );
}
