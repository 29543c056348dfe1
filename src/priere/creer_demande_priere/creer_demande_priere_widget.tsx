/*
 * Draws the sheet for a new prayer request and connects its controls to the form model. Typed and
 * chosen values go to the model's setters, whose notifications redraw the sheet with the new
 * texts, counters and error messages. The text fields take their value straight from the model,
 * while the drop-downs and chips work through controllers that the model creates. Publishing is
 * left to the model; the sheet only decides, from its true or false, whether to close. The opener
 * at the end wraps all this in a bottom sheet for the rest of the app.
 */
import { Box, Typography } from '@mui/material';
import { AccountTextField, neutralBorder } from '../../components/account_widgets/account_widgets';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { textCounter } from '../../backend/text/text_rule';
import {
  getText,
  useFFLocalizations,
  type TranslationKey,
} from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowChoiceChips } from '../../zuvel_flow/zuvel_flow_choice_chips/zuvel_flow_choice_chips';
import { ZuvelFlowDropDown } from '../../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { PrayerSection } from '../demande_priere/prayer_card';
import { useCloseSheet } from '../../components/bottom_sheet/bottom_sheet_host';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import {
  CreerDemandePriereModel,
  kCategoryKeys,
  kDurationKeys,
  kRequestTypeKeys,
  kUrgencyKeys,
  kVisibilityKeys,
} from './creer_demande_priere_model';

/** The sheet in which a signed-in user writes and publishes a prayer request. */
export function CreerDemandePriereWidget() {
  // `useModel` supplies the form's model and `useModelState` redraws the sheet when it notifies.
  // Without the second, typing would change the model but not the text on screen.
  const model = useModelState(useModel(CreerDemandePriereModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const close = useCloseSheet();
  // Must run before the controls below are built, because they read the controllers it creates. It
  // is called during render, which works because it repeats nothing after the first time and
  // doesn't notify.
  model.onFirstBuild();
  // Turns keys into texts in the current language. The controls get these texts as their options,
  // so what they report back to the model, and what is then published, is a text and not a key.
  const labels = (keys: readonly TranslationKey[]) => keys.map((k) => l10n.getText(k));
  // Shared by the four drop-downs (request type, urgency, visibility and duration), so a change
  // here alters them all; each adds its own options, controller and hint.
  const dropDown = {
    textStyle: theme.bodyMedium,
    height: 48,
    fillColor: theme.primaryBackground,
    borderColor: neutralBorder(theme),
    borderWidth: 1,
    borderRadius: 8,
    margin: { start: 12, end: 8 },
    width: '100%',
  };
  // Common size and shape of Cancel and Publish. Each button spreads it first and then sets its
  // colours, so the two stay equally large in the centred row.
  const button = { width: 90, height: 40, padding: 0, iconPadding: 0, borderRadius: 8 };
  return (
    <Box
      sx={{
        width: '100%',
        maxHeight: '100dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
        borderRadius: '16px 16px 0 0',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <PrayerSection>
        <Typography component="h2" style={css(theme.headlineSmall)} sx={{ textAlign: 'center' }}>
          {l10n.getText('ei4bt2ty')}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <FFButtonWidget
            text={l10n.getText('dc1ugvq3')}
            onPressed={() => {
              // Cancelling logs the tap and the navigation, then closes without touching the
              // model: nothing typed so far is written anywhere.
              logFirebaseEvent('CREER_DEMANDE_PRIERE_CANCEL_BTN_ON_TAP');
              logFirebaseEvent('Button_navigate_back');
              close();
            }}
            options={{
              ...button,
              color: theme.primaryBackground,
              textStyle: { ...theme.bodyMedium, color: theme.primaryText },
              borderSide: { color: neutralBorder(theme), width: 1 },
            }}
          />
          <FFButtonWidget
            text={l10n.getText('16bwj7pk')}
            onPressed={async () => {
              // On false the sheet stays open with everything the user typed. Refused texts show
              // their messages under the fields, in place of the counters; a failed write has
              // already shown its own snack bar.
              if (!(await model.publish())) return;
              // Closing comes before the announcement, as `announcePublished` expects. The model
              // is still held by this closure, so it can be called once the sheet is on its way
              // out.
              close();
              model.announcePublished();
            }}
            options={{
              ...button,
              color: theme.primaryBehindWhite,
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            }}
          />
        </Box>
      </PrayerSection>
      <PrayerSection title={l10n.getText('qa34mquh')}>
        <AccountTextField
          label={l10n.getText('itfgkli6')}
          placeholder={l10n.getText('0x6kz5qp')}
          value={model.title}
          onChange={(e) => model.setTitle(e.target.value)}
          error={model.titleError !== undefined}
          helperText={model.titleError ?? textCounter('prayerTitle', model.title)}
          fullWidth
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <ZuvelFlowDropDown<string>
          {...dropDown}
          options={labels(kRequestTypeKeys)}
          isMultiSelect
          multiSelectController={model.requestTypeController}
          onMultiSelectChanged={(v) => model.setRequestTypes(v)}
          hintText={l10n.getText('8sj3lpkt')}
        />
      </PrayerSection>
      <PrayerSection title={l10n.getText('off5514j')}>
        <AccountTextField
          label={l10n.getText('off5514j')}
          placeholder={l10n.getText('8167j1q9')}
          value={model.description}
          onChange={(e) => model.setDescription(e.target.value)}
          error={model.descriptionError !== undefined}
          helperText={model.descriptionError ?? textCounter('prayerDescription', model.description)}
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </PrayerSection>
      <PrayerSection title={l10n.getText('hr1753p0')}>
        {model.categoriesController && (
          <ZuvelFlowChoiceChips
            label={l10n.getText('hr1753p0')}
            options={labels(kCategoryKeys).map((label) => ({ label }))}
            controller={model.categoriesController}
            onChanged={(v) => model.setCategories(v)}
            multiselect
            initialized
            chipSpacing={8}
            rowSpacing={8}
            selectedChipStyle={{
              backgroundColor: theme.primaryBehindWhite,
              textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
              borderRadius: 16,
            }}
            unselectedChipStyle={{
              backgroundColor: theme.primaryBackground,
              textStyle: { ...theme.bodyMedium, color: theme.primaryText },
              borderRadius: 16,
            }}
          />
        )}
        <ZuvelFlowDropDown<string>
          {...dropDown}
          options={labels(kUrgencyKeys)}
          controller={model.urgencyController}
          onChanged={(v) => model.choose('urgency', v)}
          hintText={l10n.getText('qvnzzql7')}
        />
      </PrayerSection>
      <PrayerSection title={l10n.getText('5cp9maav')}>
        <ZuvelFlowDropDown<string>
          {...dropDown}
          options={labels(kVisibilityKeys)}
          controller={model.visibilityController}
          onChanged={(v) => model.choose('visibility', v)}
          hintText={l10n.getText('bobgpehn')}
        />
        <ZuvelFlowDropDown<string>
          {...dropDown}
          options={labels(kDurationKeys)}
          controller={model.durationController}
          onChanged={(v) => model.choose('duration', v)}
          hintText={l10n.getText('7jrzvrzi')}
        />
      </PrayerSection>
    </Box>
  );
}

/** Opens the new-request sheet; only its Cancel and a successful Publish close it. */
export function openCreerDemandePriereSheet(): Promise<void> {
  // The label is read with `getText`, not the hook, because this function runs outside a
  // component. It uses the same key as the sheet's heading, so the two texts agree.
  return openBottomSheet<void>(<CreerDemandePriereWidget />, {
    dismissible: false,
    draggable: false,
    label: getText('ei4bt2ty'),
  }).then(() => undefined);
}
