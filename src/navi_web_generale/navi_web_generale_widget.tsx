/*
 * Draws the in-app browser: an address field in the top bar, the loaded page below it and a
 * floating reload button. The model holds all the state; keystrokes, the Enter key and the buttons
 * only call its methods, and the view is drawn again from `text`, `loaded` and `openedOutside`.
 * What is typed and what is shown are therefore separate: the field follows each keystroke, while
 * the web view changes only when the model accepts an address.
 */
import { useEffect } from 'react';
import { AppBar, Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import CloseIcon from '@mui/icons-material/Close';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { ZuvelFlowIconButton } from '../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { ZuvelFlowWebView } from '../zuvel_flow/zuvel_flow_web_view/zuvel_flow_web_view';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { unfocusOnBareTap } from '../zuvel_flow/static_page/static_page';
import { useRefuseSystemBack } from '../zuvel_flow/nav/will_pop';
import { NaviWebGeneraleModel } from './navi_web_generale_model';

export interface NaviWebGeneraleWidgetProps {
  /**
   * Address to open with. The model keeps it unchanged and a reload passes it on as the route's
   * `url` query parameter, whatever has been typed since. When undefined, the page starts with an
   * empty field and nothing loaded.
   */
  url?: string;
}

/** A web page inside the app, under an editable address field. */
export function NaviWebGeneraleWidget(props: NaviWebGeneraleWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The factory reads `props.url` when it builds the model; nothing here hands a later change of
  // the prop to an existing model.
  const model = useModelState(
    useModel(() => new NaviWebGeneraleModel(props.url), NaviWebGeneraleModel),
  );
  useRefuseSystemBack();

  // The empty dependency list ties the event to mounting, so the redraws caused by typing do not
  // log further screen views.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'NaviWebGenerale' });
  }, []);

  // Serves both as the placeholder and as the accessible name, because the field has no visible
  // label and a placeholder disappears once text is entered.
  const hint = l10n.getText('z0nmyhci');
  // When a site refuses framing, the model sets `openedOutside` and empties `loaded`, so the
  // status text appears above a web view with empty content. Loading another address that can be
  // framed, or clearing the field, removes the text again. The clear button is there only while
  // the field holds something.
  return (
    <Box
      onClick={unfocusOnBareTap}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
      }}
    >
      <AppBar
        position="static"
        elevation={2}
        sx={{ bgcolor: theme.primary, height: 100, justifyContent: 'flex-end' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pb: 1 }}>
          <ZuvelFlowIconButton
            label={l10n.getVariableText({ enText: 'Back', frText: 'Retour' })}
            buttonSize={40}
            borderRadius={20}
            icon={<ArrowBackRoundedIcon style={{ color: '#FFFFFF', fontSize: 24 }} />}
            onPressed={() => model.back()}
          />
          <TextField
            fullWidth
            size="small"
            type="url"
            variant="outlined"
            autoComplete="url"
            placeholder={hint}
            value={model.text}
            onChange={(e) => model.setText(e.target.value)}
            onKeyDown={(e) => {
              // Other keys need nothing here: their effect on the text arrives through `onChange`.
              if (e.key !== 'Enter') return;
              model.go();
              // Giving up the focus also closes the on-screen keyboard on touch devices, which
              // would otherwise cover part of the page.
              (e.target as HTMLElement).blur();
            }}
            slotProps={{
              htmlInput: { 'aria-label': hint, enterKeyHint: 'go', inputMode: 'url' },
              input: {
                endAdornment: model.text !== '' && (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={l10n.getVariableText({ enText: 'Clear', frText: 'Effacer' })}
                      edge="end"
                      onClick={() => model.clear()}
                      sx={{ color: theme.secondaryText }}
                    >
                      <CloseIcon sx={{ fontSize: 22 }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                bgcolor: theme.secondaryBackground,
                color: theme.primaryText,
                borderRadius: '8px',
              },
            }}
          />
        </Box>
      </AppBar>
      <Box component="main" sx={{ flex: 1, position: 'relative' }}>
        {model.openedOutside !== undefined && (
          <Typography
            role="status"
            style={css(theme.bodyMedium)}
            sx={{ p: 3, color: theme.primaryText, textAlign: 'center' }}
          >
            {l10n.getVariableText({
              enText: 'This site does not open inside the app: it opened in your browser.',
              frText:
                "Ce site ne s'ouvre pas dans l'application : il s'est ouvert dans votre navigateur.",
            })}
          </Typography>
        )}
        <ZuvelFlowWebView
          content={model.loaded}
          height={1000}
          title={l10n.getVariableText({ enText: 'Web page', frText: 'Page web' })}
        />
      </Box>
      <Box
        onClick={(e) => {
          // Clicks on the button inside bubble up to this box; comparing the two targets keeps
          // only those on the padding around it.
          if (e.target === e.currentTarget) console.log('FloatingActionButton pressed ...');
        }}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          zIndex: 1,
          p: 1,
          borderRadius: '50%',
          boxShadow: 6,
          bgcolor: theme.primary,
        }}
      >
        <ZuvelFlowIconButton
          label={l10n.getVariableText({ enText: 'Reload', frText: 'Recharger' })}
          buttonSize={40}
          borderRadius={20}
          showLoadingIndicator
          icon={<RestartAltIcon style={{ color: '#FFFFFF', fontSize: 24 }} />}
          onPressed={() => model.reload()}
        />
      </Box>
    </Box>
  );
}
