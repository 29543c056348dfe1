/*
 * Draws the page of stored verse explanations, or an empty-state widget when there are none, with
 * an add button floating over it. The list comes from the app state at each render, and every row
 * hands its position back to the model, which edits or deletes by that position; the drawn order
 * must therefore stay the stored order. The verse given in the props does not filter the list: it
 * is previewed beside the add button and passed on to the add form. Rows hold no state and receive
 * finished texts and callbacks.
 */
import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import { useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ExplicationVersetStruct } from '../../backend/schema';
import { EmptyListDreamWidget } from '../../components/empty_list_dream/empty_list_dream_widget';
import { legibleText } from '../../zuvel_flow/colour_contrast';
import { TitleBarPage } from '../../components/gradient_title_bar/gradient_title_bar_widget';
import { font } from '../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { dateTimeFormat, maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { fabTurnSx, itemRise } from '../../zuvel_flow/list_animations';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import '../explanations/explanations_test_hooks';
import { MesExplicationsModel } from './mes_explications_model';

/**
 * The value is joined on directly, with no space between: a `livre` of "Ruth" reads "Book:Ruth".
 * Any spacing wanted on the card has to come from these texts or from the template in
 * `ExplanationItem`.
 */
const kBook = { enText: 'Book:', frText: 'Livre:' };
const kVerse = { enText: 'Verse:', frText: 'Verset:' };
/**
 * This text and the next two name buttons that show only an icon.
 */
const kAdd = { enText: 'Add an explanation', frText: 'Ajouter une explication' };
const kEdit = { enText: 'Edit', frText: 'Modifier' };
const kDelete = { enText: 'Delete', frText: 'Supprimer' };
/**
 * Names the list for assistive technology; it is not drawn on the page.
 */
const kExplanations = { enText: 'Explanations', frText: 'Explications' };

/**
 * Each prop may be absent: `add` passes them through `withoutNulls`. A `numVerse` of 0 still
 * travels, as "0", because only undefined is tested there.
 */
export interface MesExplicationsWidgetProps {
  /**
   * Absent or empty, it leaves out the preview beside the add button. The preview is shortened
   * with a limit of 18, while `add` receives the full text.
   */
  verseText?: string;
  numVerse?: number;
  livre?: string;
}

/** The user's own explanations of verses, kept on the device. */
export function MesExplicationsWidget(props: MesExplicationsWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const appState = useFFAppState();
  // The model notifies after a delete, on opening the edit form and again when that form closes;
  // the redraw that follows reads the list afresh.
  const model = useModelState(useModel(MesExplicationsModel));
  useRefuseSystemBack();

  // `onOpen` keeps its own flag, so if the effect runs again for the same model, only the screen
  // view is logged twice; the last-seen update is not repeated.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'MesExplications' });
    void model.onOpen();
  }, [model]);

  // A shallow copy in stored order. Sorting or filtering it here would make `edit` and `delete`
  // act on the wrong entry: with A, B, C stored, deleting row 1 must remove B, and C then becomes
  // row 1.
  const items = [...appState.explicationVerset];
  // Rows are keyed by position, since two items may share an id; after a delete, the following
  // items move into the existing rows. The bottom padding of 71px clears the add button, which
  // takes 45px plus its 16px offset, and leaves 10px over. The strip holding that button spans the
  // page width, so it ignores the pointer and lets the list beneath be used; only the button's own
  // box takes it back.
  return (
    <TitleBarPage
      title={l10n.getText('bg16928t')}
      gradient={false}
      onBack={() => {
        logFirebaseEvent('MES_EXPLICATIONS_arrow_back_rounded_ICN_ON');
        logFirebaseEvent('IconButton_navigate_back');
        safePop();
      }}
      holdsOverlay
    >
      {items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyListDreamWidget />
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={l10n.getVariableText(kExplanations)}
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: '6px',
            pb: '71px',
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gap: '6px',
            alignContent: 'start',
          }}
        >
          {items.map((item, i) => (
            <li key={i}>
              <AnimateOnPageLoad info={itemRise}>
                <ExplanationItem
                  item={item}
                  onEdit={() => model.edit(i, item)}
                  onDelete={() => model.delete(i)}
                  relative={dateTimeFormat('relative', item.dateTime, l10n.languageCode)}
                  texts={{
                    book: l10n.getVariableText(kBook),
                    verse: l10n.getVariableText(kVerse),
                    edit: l10n.getVariableText(kEdit),
                    delete: l10n.getVariableText(kDelete),
                  }}
                />
              </AnimateOnPageLoad>
            </li>
          ))}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          left: 16,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 1,
          pointerEvents: 'none',
        }}
      >
        {props.verseText ? (
          <Box
            sx={{
              px: 1.5,
              py: 1,
              borderRadius: '12px',
              bgcolor: theme.secondaryBackground,
              boxShadow: 2,
              color: theme.primaryText,
              ...font(theme.bodyMedium),
            }}
          >
            {maybeHandleOverflow(props.verseText, 18, '…')}
          </Box>
        ) : null}
        <Box sx={{ pointerEvents: 'auto', ...fabTurnSx }}>
          <ZuvelFlowIconButton
            label={l10n.getVariableText(kAdd)}
            buttonSize={45}
            borderRadius={23}
            fillColor={theme.primaryBehindWhite}
            icon={<AddRoundedIcon style={{ fontSize: 26, color: '#FFFFFF' }} />}
            onPressed={() => model.add(props.verseText, props.numVerse, props.livre)}
          />
        </Box>
      </Box>
    </TitleBarPage>
  );
}

/**
 * One explanation with its edit and delete buttons. Translation, date formatting and the row's
 * position are all settled by the parent, so this component needs only the theme.
 */
function ExplanationItem(props: {
  item: ExplicationVersetStruct;
  /**
   * Formatted by the parent at render time, so the age shown moves on only when the page is drawn
   * again.
   */
  relative: string;
  texts: { book: string; verse: string; edit: string; delete: string };
  /**
   * Both callbacks are already bound to the row's position by the parent, and are replaced at each
   * render so that they match the current order.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const { item, texts } = props;
  // The quoted verse sits on a card of its own, and the user's explanation follows, indented
  // behind a rule. `pre-wrap` keeps the line breaks within the explanation. The date is drawn
  // straight on the page, so its colour is adjusted against `primaryBackground` and not against
  // the card's colour.
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ZuvelFlowIconButton
          label={texts.edit}
          buttonSize={40}
          icon={<EditNoteRoundedIcon style={{ fontSize: 26, color: theme.primaryText }} />}
          onPressed={props.onEdit}
        />
        <ZuvelFlowIconButton
          label={texts.delete}
          buttonSize={40}
          borderRadius={20}
          borderWidth={1}
          borderColor={theme.error}
          showLoadingIndicator
          icon={<DeleteOutlineRoundedIcon style={{ fontSize: 22, color: theme.error }} />}
          onPressed={props.onDelete}
        />
      </Box>
      <Box
        sx={{
          width: 300,
          maxWidth: '100%',
          mt: 1,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: theme.secondaryBackground,
        }}
      >
        <Typography sx={{ ...font(theme.titleMedium), color: theme.primaryText }}>
          {`${texts.book}${item.livre}`}
        </Typography>
        <Typography sx={{ ...font(theme.bodyMedium), color: theme.primaryText }}>
          {`${texts.verse}${item.numVerset}`}
        </Typography>
        <Typography sx={{ ...font(theme.labelMedium), color: theme.primaryText }}>
          {item.verset}
        </Typography>
      </Box>
      <Box sx={{ ml: '45px', mt: 1, pl: 1.5, borderLeft: `2px solid ${theme.alternate}` }}>
        <Typography
          sx={{ ...font(theme.labelMedium), color: theme.primaryText, whiteSpace: 'pre-wrap' }}
        >
          {item.explication}
        </Typography>
        <Typography
          sx={{
            ...font(theme.bodySmall),
            color: legibleText(theme.secondaryText, theme.primaryBackground),
          }}
        >
          {props.relative}
        </Typography>
      </Box>
    </Box>
  );
}
