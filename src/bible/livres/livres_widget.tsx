import { memo, useCallback, useEffect } from 'react';
import { Box, Fab, Typography } from '@mui/material';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import { useAuthUserStream } from '../../auth';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getText, useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  goNamed,
  kTransitionInfoKey,
  PageTransitionType,
  pushNamed,
  TransitionInfo,
} from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState, wrapWithModel } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { legibleText } from '../../zuvel_flow/colour_contrast';
import { BooksAppBar } from '../../components/chapitre_frame/chapitre_frame';
import { useAfterFirstFrame, warmUp } from '../../components/bottom_sheet/first_frame';
import { ListeLivresWidget } from './liste_livres/liste_livres_widget';
import { LivresModel } from './livres_model';
import {
  BooksListWarmUp,
  NomlivresReoderableWidget,
} from './nomlivres_reoderable/nomlivres_reoderable_widget';
import './books_test_hooks';

const kDictionary = { enText: 'Bible dictionary', frText: 'Dictionnaire biblique' };

// The compact number formatter costs tens of milliseconds to make: made when this screen's code
// loads (while the reader is idle, once preloaded) rather than in the tap that opens it.
formatNumber(31_102, { formatType: 'compact' });

export interface LivresWidgetProps {
  continuWhite?: string;
}

/** "You have N points available", the count fading in. */
const PointsLine = memo(function PointsLine(props: { points: number }) {
  const theme = useZuvelFlowTheme();
  return (
    <Typography
      style={{ ...css(theme.bodyLarge), color: theme.primaryText }}
      sx={{ textAlign: 'center', py: 1.5 }}
    >
      {getText('bq9lxhw9')}{' '}
      <Box
        component="b"
        sx={{
          // The secondary itself gives 3.16:1 on the light background.
          color: legibleText(theme.secondary, theme.primaryBackground),
          '@keyframes points-in': { from: { opacity: 0 }, to: { opacity: 1 } },
          animation: 'points-in 600ms ease-in',
        }}
      >
        {formatNumber(props.points, { formatType: 'compact' })}
      </Box>{' '}
      {getText('a5by4bq2')}
    </Typography>
  );
});

function DictionaryFab(props: { onClick: () => void }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Fab
      aria-label={l10n.getVariableText(kDictionary)}
      onClick={props.onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 24,
        width: 45,
        height: 45,
        minHeight: 45,
        bgcolor: theme.primary,
        color: '#FFFFFF',
      }}
    >
      <MenuBookRoundedIcon />
    </Fab>
  );
}

function openDictionary(): void {
  logFirebaseEvent('LIVRES_PAGE_Dictio_ON_TAP');
  logFirebaseEvent('Dictio_navigate_to');
  void pushNamed('Dictionnaire', {
    extra: {
      [kTransitionInfoKey]: new TransitionInfo({
        hasTransition: true,
        transitionType: PageTransitionType.leftToRight,
        duration: 300,
      }),
    },
  });
}

const noop = () => {};

// The screen's frame and header drawn ahead, with the device list's parts.
warmUp(
  <div>
    <BooksAppBar title="" onBack={noop} />
    <PointsLine points={0} />
    <BooksListWarmUp />
    <DictionaryFab onClick={noop} />
  </div>,
);

/**
 * The user's points, read here: a page drawn ahead is not told of the user's record changing
 * while it waits, and on showing, only this line is drawn again.
 */
function UserPoints() {
  const record = useAuthUserStream();
  return <PointsLine points={record?.points ?? 0} />;
}

/** The books screen: the device list or the online list, the user's points. */
export function LivresWidget(_props: LivresWidgetProps) {
  const theme = useZuvelFlowTheme();
  const model = useModelState(useModel(LivresModel));
  useRefuseSystemBack();
  // The title bar and the list's first screenful come with the tap; the button floating over
  // the list a frame later.
  const later = useAfterFirstFrame();
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Livres' });
  }, []);
  // One callback for the screen's life: a new one would hand both lists their models again.
  const rebuild = useCallback(() => model.notify(), [model]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: theme.primaryBackground, position: 'relative' }}>
      <BooksAppBar
        title={getText(model.showOfflineList ? '72tkphnj' : 'b329374d')}
        onBack={() => {
          logFirebaseEvent('LIVRES_arrow_back_rounded_ICN_ON_TAP');
          logFirebaseEvent('IconButton_navigate_to');
          goNamed('Acceuil');
        }}
      />
      <Box component="main">
        <UserPoints />
        {model.showOfflineList
          ? wrapWithModel(
              model.nomlivresReoderableModel,
              rebuild,
              <NomlivresReoderableWidget onSwitchList={model.showOnline} />,
            )
          : wrapWithModel(
              model.listeLivresModel,
              rebuild,
              <ListeLivresWidget onSwitchList={model.showOffline} />,
            )}
      </Box>
      {later && <DictionaryFab onClick={openDictionary} />}
    </Box>
  );
}
