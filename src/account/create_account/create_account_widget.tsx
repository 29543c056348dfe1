/*
 * Draws the sign-up page around two models: the page's own, which runs its opening steps, and the
 * form's, which that model owns and hands to the form through the wrapper. A change in the form
 * calls back into the page's model, which notifies in turn.
 */
import { useCallback, useEffect } from 'react';
import { Box } from '@mui/material';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFAppState } from '../../app_state';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, WrapWithModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { CreateNewAccountWidget } from '../create_new_account/create_new_account_widget';
import { CreateAccountModel } from './create_account_model';

/** The sign-up page: the logo over the form; "Good to know" opens first. */
export function CreateAccountWidget() {
  const model = useModelState(useModel(CreateAccountModel));
  const theme = useZuvelFlowTheme();
  useFFAppState();
  useRefuseSystemBack();
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'CreateAccount' });
    // The opening steps wait for the next frame so that the page is drawn before the sheet covers
    // it. Leaving earlier cancels the frame, and the sheet never opens.
    const frame = requestAnimationFrame(() => void model.onPageLoad());
    return () => cancelAnimationFrame(frame);
  }, [model]);
  const rebuild = useCallback(() => model.notify(), [model]);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', bgcolor: theme.primaryBackground, overflowY: 'auto' }}
    >
      <Box
        component="img"
        src="/assets/images/logo.svg"
        alt=""
        sx={{ display: 'block', width: '100%', height: '25vh', objectFit: 'contain' }}
      />
      <WrapWithModel model={model.createNewAccountModel} updateCallback={rebuild} updateOnChange>
        <CreateNewAccountWidget />
      </WrapWithModel>
    </Box>
  );
}
