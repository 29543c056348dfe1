/*
 * Shows the model's records as a feed of cards inside a container that slides up. Records that are
 * undefined mean the first answer hasn't come and give a progress bar; an empty array gives a
 * notice; otherwise each record becomes a card. Taps on like and download hand the row's record to
 * the model. The heart and the counts are then drawn from whatever the subscription delivers, so
 * they follow the store and not the tap.
 */
import { useEffect, useMemo } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useFFAppState } from '../../app_state';
import type { DocumentsRecord } from '../../backend/schema';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { ToggleIcon } from '../../zuvel_flow/toggle_icon/toggle_icon';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { buttonText } from '../bible_audio/catalogue_parts';
import { slideUp } from '../bible_audio/slide_up';
import { useCloseSheet } from '../bottom_sheet/bottom_sheet_host';
import { FileDetailsWidget, kFileDetailsTitle } from '../file_details/file_details_widget';
import { DownloadModel } from './download_model';
import '../bible_audio/audio_test_hooks';
import { EmptyWidget } from '../empty/empty_widget';

const kDownload = { enText: 'Download', frText: 'Télécharger' };
const kClose = { enText: 'Close', frText: 'Fermer' };
const kLike = { enText: 'Like', frText: "J'aime" };
/**
 * Heard, not seen: the card shows the bare number, while its accessible label reads, for instance,
 * "3 likes".
 */
const kLikes = { enText: 'likes', frText: "mentions J'aime" };
const kDocuments = { enText: 'Documents to download', frText: 'Documents à télécharger' };
const kNoDocument = {
  title: { enText: 'No document yet', frText: 'Aucun document pour le moment' },
  text: {
    enText: 'The documents to read or download show here once they are published.',
    frText: 'Les documents à lire ou à télécharger s’affichent ici dès leur publication.',
  },
};

export interface DownloadWidgetProps {
  /** In a sheet the close button closes the sheet; on the page it leaves the page. */
  inSheet?: boolean;
}

/** The downloadable documents, each with its details, its likes and a Download button. */
export function DownloadWidget(props: DownloadWidgetProps) {
  const model = useModelState(useModel(DownloadModel));
  useFFAppState();
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Resolves a label during the render, so the texts are looked up again each time the component
  // is drawn.
  const t = (x: { enText: string; frText: string }) => l10n.getVariableText(x);
  // Called on the page as well, where it isn't used, because a hook can't sit behind a condition.
  const closeSheet = useCloseSheet();
  // Kept for the life of the component. Each new list or like draws it again, and a fresh object
  // every time would hand AnimateOnPageLoad a changed animation.
  const slide = useMemo(() => slideUp(250), []);

  useEffect(() => {
    // The zero delay moves onInit, which notifies, out of the effect itself. The cleanup cancels
    // it if the component goes away first; under React's development double mount the first timer
    // is cleared, so onInit runs once.
    const id = setTimeout(() => model.onInit(), 0);
    return () => clearTimeout(id);
  }, [model]);

  // A plain function called by map, not a component, so it must not use hooks. The key is the
  // document's id: when a new document arrives at the top, the other cards keep their elements.
  const row = (record: DocumentsRecord) => {
    const d = record.telechargement;
    // Worked out from the record on each render. While a like is being written this value stays as
    // it was, and the model ignores further taps on that document.
    const liked = model.likedByMe(record);
    // The like handler discards its promise, as toggleLike reports its own failures and the icon
    // has nothing to wait for. The download handler returns its promise to the button instead.
    return (
      <Box
        component="article"
        key={record.reference.id}
        aria-label={d.nomDocument}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
      >
        <Typography
          component="h2"
          sx={{ ...css(theme.headlineSmall), color: theme.primaryText, textAlign: 'center' }}
        >
          {t(kFileDetailsTitle)}
        </Typography>
        <FileDetailsWidget
          background={theme.secondaryBackground}
          details={{
            name: d.nomDocument,
            size: d.taille,
            createAt: d.createAt,
            updateAt: d.updateAt,
            downloads: d.nombreTelechargement,
          }}
          footer={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
              <ToggleIcon
                label={t(kLike)}
                value={liked}
                onPressed={() => void model.toggleLike(record)}
                onIcon={<FavoriteIcon sx={{ fontSize: 24, color: theme.accent1 }} />}
                offIcon={<FavoriteBorderIcon sx={{ fontSize: 24, color: theme.secondaryText }} />}
              />
              <Typography
                sx={css(theme.labelMedium)}
                aria-label={`${d.likes.length} ${t(kLikes)}`}
                role="status"
              >
                {d.likes.length}
              </Typography>
            </Box>
          }
        />
        <FFButtonWidget
          text={t(kDownload)}
          onPressed={() => model.download(record)}
          icon={<DownloadRoundedIcon sx={{ fontSize: 22 }} />}
          options={{
            textStyle: buttonText(theme),
            color: theme.primary,
            padding: '0 12px',
            iconPadding: 0,
            height: 50,
            elevation: 2,
            borderRadius: 12,
            iconAlignment: 'end',
          }}
        />
      </Box>
    );
  };

  // The undefined test has to come first: reading length would fail before the first answer, and
  // treating that state as empty would flash the "No document yet" notice. The 80px at the top
  // make room for the absolutely placed close button, which ends at 32 + 40 = 72px and so clears
  // the first card by 8px.
  return (
    <AnimateOnPageLoad info={slide}>
      <Box
        sx={{
          position: 'relative',
          bgcolor: theme.primaryBackground,
          border: `1px solid ${theme.primaryBackground}`,
          borderRadius: '8px',
          pt: '80px',
          minHeight: 240,
        }}
      >
        <Box sx={{ position: 'absolute', top: 32, right: 12 }}>
          <ZuvelFlowIconButton
            label={t(kClose)}
            icon={<CloseRoundedIcon sx={{ fontSize: 24, color: theme.primaryText }} />}
            buttonSize={40}
            onPressed={() => {
              logFirebaseEvent('DOWNLOAD_COMP_close_rounded_ICN_ON_TAP');
              logFirebaseEvent('IconButton_close_dialog_drawer_etc');
              // The same component serves as a sheet and as a page, and only its parent knows
              // which. Without inSheet the button goes back through the navigation.
              if (props.inSheet) closeSheet();
              else safePop();
            }}
          />
        </Box>
        {model.records === undefined ? (
          <LinearProgress
            color="inherit"
            sx={{ color: theme.primary, mx: 2 }}
            aria-label={t(kDocuments)}
          />
        ) : model.records.length === 0 ? (
          <EmptyWidget title={t(kNoDocument.title)} text={t(kNoDocument.text)} />
        ) : (
          <Box role="feed" aria-label={t(kDocuments)}>
            {model.records.map(row)}
          </Box>
        )}
      </Box>
    </AnimateOnPageLoad>
  );
}
