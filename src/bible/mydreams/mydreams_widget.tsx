/*
 * Shows the journal from the state held by MydreamsModel and sends the reader's actions back to
 * it. The model loads when the page mounts, and again after a bottom sheet closes or a dream is
 * deleted, so the page keeps no copy of the rows. What is drawn depends on model.rows: a progress
 * bar before the first successful read, an empty message for no rows, otherwise a list of cards.
 * DreamCard holds no state and gets its labels, formatted date and callbacks from the page.
 */
import { useEffect, type ReactNode } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { GetAllRevesRow } from '../../backend/sqlite/queries/sqlite_row';
import { openBottomSheet } from '../../components/bottom_sheet/bottom_sheet_service';
import { CreateDreamEditWidget } from '../../components/create_dream_edit/create_dream_edit_widget';
import { CreateDreamNewWidget } from '../../components/create_dream_new/create_dream_new_widget';
import { EmptyListDreamWidget } from '../../components/empty_list_dream/empty_list_dream_widget';
import { TitleBarPage } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { font } from '../../zuvel_flow/text_style';
import { unixTimeStamp } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { dateTimeFormat } from '../../zuvel_flow/zuvel_flow_util';
import { cardRise, fabTurnSx } from '../../zuvel_flow/list_animations';
import { MydreamsModel } from './mydreams_model';
import './mydreams_test_hooks';

/**
 * The texts stay as language pairs here and are resolved with getVariableText during rendering, so
 * the labels follow the language in use at that moment.
 */
const kAdd = { enText: 'Add a dream', frText: 'Ajouter un rêve' };
const kEdit = { enText: 'Edit', frText: 'Modifier' };
const kDelete = { enText: 'Delete', frText: 'Supprimer' };
/**
 * Used as an aria-label, like kDreams below: it names the progress bar for screen readers and is
 * not drawn on the page.
 */
const kLoading = { enText: 'Loading', frText: 'Chargement' };
const kDreams = { enText: 'Dreams', frText: 'Rêves' };

/** The dream journal: one card per dream of the local table. */
export function MydreamsWidget() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(MydreamsModel));
  useRefuseSystemBack();

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Mydreams' });
    // The promise can be dropped because load() catches its own errors and logs them. If two loads
    // overlap, the model's read counter discards the answer of the older one.
    void model.load();
  }, [model]);

  // Reloads once the sheet's promise resolves, without looking at its result, so a sheet closed
  // with nothing saved costs one extra read. Both the edit and the add sheet go through here;
  // without the reload, the list would go on showing the rows read before the sheet opened.
  const sheetThenReload = (content: ReactNode) =>
    void openBottomSheet(content, { dismissible: true, draggable: false }).then(() => model.load());

  // Undefined and empty mean different things: undefined says that no read has succeeded yet, an
  // empty array that the table was read and holds no dream. When a later read fails, the model
  // leaves the previous rows in place, so the list stays instead of giving way to the progress
  // bar.
  const rows = model.rows;
  // The undefined test must come first, as the next one reads rows.length. The list's bottom
  // padding makes room for the floating button: 56 px of button plus its 16 px offset take 72 px,
  // so the 96 px leave 24 px free under the last card when scrolled to the end.
  return (
    <TitleBarPage
      title={l10n.getText('wrmttr1g')}
      gradient={false}
      onBack={() => {
        // Both events are logged before safePop(), while this page is still the current one.
        logFirebaseEvent('MYDREAMS_PAGE_arrow_back_rounded_ICN_ON_TAP');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
      holdsOverlay
    >
      {rows === undefined ? (
        <LinearProgress
          aria-label={l10n.getVariableText(kLoading)}
          sx={{ '& .MuiLinearProgress-bar': { bgcolor: theme.primary } }}
        />
      ) : rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyListDreamWidget />
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={l10n.getVariableText(kDreams)}
          sx={{
            listStyle: 'none',
            m: 0,
            p: 2,
            pb: '96px',
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gap: 1.5,
            alignContent: 'start',
          }}
        >
          {rows.map((row) => (
            <li key={row.id}>
              <AnimateOnPageLoad info={cardRise}>
                <DreamCard
                  row={row}
                  onEdit={() => {
                    logFirebaseEvent('MYDREAMS_PAGE_edit_ICN_ON_TAP');
                    logFirebaseEvent('IconButton_bottom_sheet');
                    // The sheet receives the row as last read by the model; what it changes in the
                    // table comes back through the reload.
                    sheetThenReload(<CreateDreamEditWidget row={row} />);
                  }}
                  onDelete={() => model.delete(row)}
                  editLabel={l10n.getVariableText(kEdit)}
                  deleteLabel={l10n.getVariableText(kDelete)}
                  date={dateTimeFormat('MMMEd', unixTimeStamp(row.dueDate), l10n.languageCode)}
                />
              </AnimateOnPageLoad>
            </li>
          ))}
        </Box>
      )}
      <Box sx={{ position: 'absolute', right: 16, bottom: 16, ...fabTurnSx }}>
        <ZuvelFlowIconButton
          label={l10n.getVariableText(kAdd)}
          buttonSize={56}
          borderRadius={28}
          fillColor={theme.primaryBehindWhite}
          icon={<AddRoundedIcon style={{ fontSize: 30, color: '#FFFFFF' }} />}
          onPressed={() => {
            logFirebaseEvent('MYDREAMS_PAGE_FloatingActionButton_ON_TAP');
            logFirebaseEvent('FloatingActionButton_bottom_sheet');
            // No row is passed, as the dream does not exist yet; it gets its card from the reload,
            // with the id read from the table as key.
            sheetThenReload(<CreateDreamNewWidget />);
          }}
        />
      </Box>
    </TitleBarPage>
  );
}

/**
 * Draws one dream in one of two looks, done or open, both derived from the row. The buttons call
 * back to the page, so the card needs neither the model nor the database.
 */
function DreamCard(props: {
  row: GetAllRevesRow;
  /**
   * Already formatted by the page in the reader's language.
   */
  date: string;
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  /**
   * This is model.delete(), which settles after the list has been read again, or after the failure
   * message. The promise goes on to the delete button, which asks for a loading indicator.
   */
  onDelete: () => Promise<void>;
}) {
  const theme = useZuvelFlowTheme();
  const { row } = props;
  // The column holds a number, not a boolean. Just 1 counts as done; 0 or another value gives the
  // open look.
  const done = row.isCompleted === 1;
  // White goes with the filled background of a done card, the theme's text colour with the
  // transparent one, so ink and background must change together. The border stays 1 px wide in
  // both looks, merely turning transparent when done, which keeps the card the same size.
  const ink = done ? '#FFFFFF' : theme.primaryText;
  return (
    <Box
      data-completed={done}
      sx={{
        display: 'flex',
        gap: 1,
        p: 2,
        borderRadius: '16px',
        bgcolor: done ? theme.primaryBehindWhite : 'transparent',
        border: `1px solid ${done ? 'transparent' : theme.alternate}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ ...font(theme.headlineMedium), color: ink, overflowWrap: 'anywhere' }}
        >
          {row.titre}
        </Typography>
        <Typography sx={{ ...font(theme.titleSmall), color: ink, overflowWrap: 'anywhere' }}>
          {row.details}
        </Typography>
        <Typography sx={{ ...font(theme.bodySmall), fontSize: 12, color: ink, mt: 0.5 }}>
          {props.date}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ZuvelFlowIconButton
          label={props.editLabel}
          buttonSize={40}
          icon={<EditNoteRoundedIcon style={{ fontSize: 26, color: ink }} />}
          onPressed={props.onEdit}
        />
        <ZuvelFlowIconButton
          label={props.deleteLabel}
          buttonSize={40}
          borderRadius={20}
          borderWidth={1}
          borderColor={done ? '#FFFFFF' : theme.error}
          fillColor={done ? theme.primaryBackground : undefined}
          showLoadingIndicator
          icon={<DeleteOutlineRoundedIcon style={{ fontSize: 22, color: theme.error }} />}
          onPressed={props.onDelete}
        />
      </Box>
    </Box>
  );
}
