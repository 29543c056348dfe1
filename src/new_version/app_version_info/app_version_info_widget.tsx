/*
 * Shows the newest version's notes and, below them, the ways off the update screen. The model
 * follows the version live, and its `force` flag decides which buttons are handed to the shared
 * notes view: a lone update button, or the pair that ignores or postpones the update. As the flag
 * is read on every render, the buttons change if the published version does.
 */
import { Box } from '@mui/material';
import { useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  moveEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { VersionNotesView, type VersionNotesKeys } from '../version_notes_view';
import type { AppVersionInfoModel } from './app_version_info_model';

const kKeys: VersionNotesKeys = {
  title: '21fg71nr',
  current: 'h239rpc2',
  newVersion: 'v1ueqs8n',
  date: 'g7lq8t7g',
  publisher: 't1onx4ba',
  details: '2l5byj5w',
  hint: 'w99s64ts',
  optionFr: 'rhbl3zny',
  optionEn: '9f1kigej',
};

/**
 * Builds a horizontal slide that ends at the button's own place. `slide(500, 900)` starts 500 to
 * the right, holds for 900 and moves for 600, so it comes to rest at 1500; a negative `from`
 * enters from the left.
 */
const slide = (from: number, delay = 0) =>
  new AnimationInfo(AnimationTrigger.onPageLoad, () => [
    moveEffect({ delay, duration: 600, curve: 'ease-in-out', begin: [from, 0], end: [0, 0] }),
  ]);
const kIgnoreIn = slide(-500);
const kLaterIn = slide(500);
const kUpdateNowIn = slide(500, 900);
// The success green, darkened so that its white label stays readable.
const kSuccessFill = '#2E7D32';

/** The newest published version, with the buttons that leave the update screen. */
export function AppVersionInfoWidget(props: { model: AppVersionInfoModel }) {
  const model = useModelState(props.model);
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The way past a forced update: the model asks the server whether the user is an administrator
  // and leaves the screen only if so. `void` drops the promise, as nothing here waits for the
  // answer.
  const press = useLongPress(() => void model.updateNowLongPress());

  // Shared by the ignore and later buttons, so that neither stands out.
  const outlined = {
    width: 100,
    height: 40,
    color: 'transparent',
    elevation: 0,
    borderRadius: 8,
    padding: 0,
    iconPadding: 0,
    borderSide: { color: theme.secondaryText, width: 1 },
    textStyle: { ...theme.titleSmall, color: theme.primaryText },
  };
  // Only a `force` of exactly true takes away the ignore and later buttons; with no version yet,
  // or a flag that is unset, the pair is shown. The long-press handlers sit on the box around the
  // update button, so they exist only in the forced case.
  const buttons =
    model.version?.force === true ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <AnimateOnPageLoad info={kUpdateNowIn}>
          <Box {...press}>
            <FFButtonWidget
              text={l10n.getText('jowis572')}
              onPressed={() => model.updateNow()}
              options={{
                height: 40,
                color: kSuccessFill,
                elevation: 8,
                padding: '0 24px',
                iconPadding: 0,
                borderRadius: 8,
                textStyle: { ...theme.titleSmall, color: '#FFFFFF', fontWeight: 500 },
              }}
            />
          </Box>
        </AnimateOnPageLoad>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2, overflow: 'hidden' }}>
        <AnimateOnPageLoad info={kIgnoreIn}>
          <FFButtonWidget
            text={l10n.getText('9exgee6w')}
            onPressed={() => model.ignore()}
            options={outlined}
          />
        </AnimateOnPageLoad>
        <AnimateOnPageLoad info={kLaterIn}>
          <FFButtonWidget
            text={l10n.getText('9wlpjzt6')}
            onPressed={() => model.later()}
            options={outlined}
          />
        </AnimateOnPageLoad>
      </Box>
    );
  return (
    <VersionNotesView
      model={model}
      keys={kKeys}
      animated
      eventPrefix="APP_VERSION_INFO"
      buttons={buttons}
    />
  );
}
