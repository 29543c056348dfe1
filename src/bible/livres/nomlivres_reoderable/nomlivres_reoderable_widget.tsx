import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DraggableAttributes,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import { useFFAppState } from '../../../app_state';
import { loggedIn, useAuthUserStream } from '../../../auth';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { GetAllBooksStruct } from '../../../backend/schema';
import { getText, useFFLocalizations } from '../../../zuvel_flow/internationalization';
import { colorToCssString } from '../../../backend/schema/util/serialization_color';
import { useAfterFirstFrame } from '../../../components/bottom_sheet/first_frame';
import { useModel, useModelState, wrapWithModel } from '../../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../../zuvel_flow/zuvel_flow_theme';
import { formatNumber } from '../../../zuvel_flow/zuvel_flow_util/number_format';
import { FFButtonWidget, passOnUncaught } from '../../../zuvel_flow/zuvel_flow_widgets';
import { readingProgress } from '../../progress/reading_progress';
import {
  BookCard,
  BookName,
  BookNumbersLine,
  BookReadLine,
  BookTail,
  CardIconButton,
  CardRow,
  PendingBadge,
  SearchField,
  primaryFill,
  rowSignature,
  TotalSentence,
} from '../book_row';
import { DeleteIcon, DragIndicatorIcon, EditIcon, PaletteIcon } from '../book_icons';
import { ColorPickerWidget } from '../color_picker/color_picker_widget';
import { hexOf } from '../color_picker/color_picker_model';
import { EditeurNomLivreWidget } from '../editeur_nom_livre/editeur_nom_livre_widget';
import { NomlivresReoderableModel } from './nomlivres_reoderable_model';

export const kRenameWarning = {
  enText:
    "If you change the name of this book, be sure to save the online data or retrieve the online data to update the offline data before continuing if you reset the platform data or if you no longer see the chapter numbers for this book appear. Also note that changing this name will cause problems with data from other sources that redirect to this book, since the main database does not have the name you are going to write, only the ''chapters, verses and verse text'' will not be found in the main database which is not stored first online.",
  frText:
    "Si vous changez le nom de ce livre rassurez vous de sauvegarder les données en ligne ou de récupérer les données en ligne pour mettre les données hors-ligne à jour avant de continuer si vous réinitialisez les données de la platforme ou si vous ne voyez plus les numéros des chapitres de ce livre apparaître. Notez également que la modification de ce nom va entraîner des problèmes avec les données d'autres sources qui redirigent vers ce livre, puisque la base de donnée principale n'a pas le nom que vous allez écrire, seuls les '' chapitres, versets et le texte du verset '' ne seront pas trouvés dans la base de donnée principale qui n'est pas stocker en premier en ligne.",
};
const kEdit = { enText: 'Rename', frText: 'Renommer' };
const kColor = { enText: 'Colour', frText: 'Couleur' };
const kRemoveColor = { enText: 'Remove the colour', frText: 'Retirer la couleur' };
const kMove = { enText: 'Move', frText: 'Déplacer' };

/** The card texts of the device list, the same for every row. */
interface NumbersTexts {
  number: string;
  max: string;
  slash: string;
  page: string;
}

interface BookRowProps {
  model: NomlivresReoderableModel;
  book: GetAllBooksStruct;
  index: number;
  /** The book's `rowSignature`: the row is drawn again when it changes. */
  signature: string;
  texts: NumbersTexts;
  editing: boolean;
  showEditIcon: boolean;
  /** The editor's name and error, while this row's editor is open. */
  editedName: string | undefined;
  nameError: string | undefined;
  /** When the last drag ended: a tap right after it is the drop, not an opening. */
  lastDrag: { current: number };
  dragAttributes: DraggableAttributes;
  onDragKey: ((e: unknown) => void) | undefined;
}

/** One book's card; drawn again only when what it shows changes. */
const BookRow = memo(function BookRow(props: BookRowProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { model, book, index: i, lastDrag } = props;
  const tap = () => {
    if (Date.now() - lastDrag.current < 300) return;
    model.tapRow(i).catch(passOnUncaught);
  };
  const color = book.color ? colorToCssString(book.color) : undefined;
  return (
    <BookCard book={book} onTap={tap}>
      {book.color && (
        <CardIconButton
          type="button"
          aria-label={l10n.getVariableText(kRemoveColor)}
          onClick={(e) => {
            e.stopPropagation();
            model.removeColor(i);
          }}
          style={{ position: 'absolute', top: 0, right: 0, color: theme.error }}
        >
          <DeleteIcon small />
        </CardIconButton>
      )}
      <BookNumbersLine book={book} texts={props.texts} />
      <CardRow>
        {/* The drag kit's attributes make it a button with its tab stop. */}
        {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions */}
        <span
          {...props.dragAttributes}
          aria-label={`${l10n.getVariableText(kMove)} ${book.bookNameFR}`}
          onKeyDown={props.onDragKey}
          onClick={(e) => e.stopPropagation()}
          className="book-handle"
        >
          <DragIndicatorIcon />
        </span>
        <BookName name={book.bookNameFR} onTap={tap}>
          {props.showEditIcon && (
            <CardIconButton
              type="button"
              aria-label={`${l10n.getVariableText(kEdit)} ${book.bookNameFR}`}
              onClick={(e) => {
                e.stopPropagation();
                model.openEditor(i).catch(passOnUncaught);
              }}
              style={{ marginLeft: 4 }}
            >
              <EditIcon small />
            </CardIconButton>
          )}
        </BookName>
        <BookTail book={book} animate={false} />
        <CardIconButton
          type="button"
          aria-label={`${l10n.getVariableText(kColor)} ${book.bookNameFR}`}
          onClick={(e) => {
            e.stopPropagation();
            model.pickColor(i).catch(passOnUncaught);
          }}
        >
          <PaletteIcon small />
        </CardIconButton>
      </CardRow>
      {props.editing &&
        wrapWithModel(
          model.editeurNomLivreModels.getModel(String(i), i),
          () => model.notify(),
          <EditeurNomLivreWidget
            key={`Keyso6_${i}`}
            bookColor={color}
            initialName={props.editedName ?? ''}
            error={props.nameError}
            onCancel={() => model.cancelEdit()}
            onValidate={(text) => model.rename(i, text)}
          />,
        )}
      <BookReadLine book={book} />
    </BookCard>
  );
});

interface RowProps extends Omit<BookRowProps, 'dragAttributes' | 'onDragKey'> {
  id: string;
  hidden: boolean;
}

const kList: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, paddingBottom: 500 };
const kRestingRow: CSSProperties = { position: 'relative', touchAction: 'manipulation' };

/**
 * The row of the first frame, before the drag kit is mounted: the same element as the sortable
 * one at rest, its handle live a frame later (a drag starts only after a long press).
 */
const PlainRow = memo(function PlainRow({ id: _id, hidden, ...row }: RowProps) {
  return (
    <li hidden={hidden} style={kRestingRow}>
      <BookRow {...row} dragAttributes={kNoDrag} onDragKey={undefined} />
    </li>
  );
});

/**
 * The row's place in the drag list: lifted by a long press, or from its handle's keyboard. The
 * drag context draws it again on its own changes; the card underneath is kept.
 */
const SortableRow = memo(function SortableRow({ id, hidden, ...row }: RowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const { onKeyDown, ...pointer } = (listeners ?? {}) as Record<string, (e: unknown) => void>;
  return (
    <li
      ref={setNodeRef}
      hidden={hidden}
      {...pointer}
      style={{
        ...kRestingRow,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
      }}
    >
      <BookRow {...row} dragAttributes={attributes} onDragKey={onKeyDown} />
    </li>
  );
});

// The sensors' options as constants: new ones would give every row new drag listeners, and so a
// new render of every card.
const kLongPress = { activationConstraint: { delay: 500, tolerance: 8 } };
const kKeyboard = { coordinateGetter: sortableKeyboardCoordinates };

/**
 * The first screenful of rows comes with the tap's frame; the others follow a few at a time,
 * each batch a short task of its own, so that a tap or a key in between is answered at once.
 */
const kFirstRows = 6;
const kRowsPerTask = 6;

function useShownRows(total: number): number {
  const [shown, setShown] = useState(kFirstRows);
  const more = shown < total;
  useEffect(() => {
    if (!more) return;
    let timer: number | undefined;
    const next = () => setShown((n) => n + kRowsPerTask);
    // The first batch waits for the first frame to be painted.
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(next, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, shown]);
  return Math.min(shown, total);
}

function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** "Bible online": the online list. */
function OnlineListButton(props: { onClick: () => void }) {
  const theme = useZuvelFlowTheme();
  return (
    <Button
      variant="outlined"
      onClick={props.onClick}
      sx={{ color: theme.secondaryText, borderColor: theme.secondaryText }}
    >
      {getText('cd5bpygs')}
    </Button>
  );
}

const noop = () => {};
const kSampleBook = new GetAllBooksStruct({ id: 1, bookNameFR: 'Genèse', chapterMax: 50, page: 1 });

/** The list's parts as its first rows draw them, for drawing ahead (see `warmUp`). */
export function BooksListWarmUp() {
  const texts = { number: '', max: '', slash: '', page: '' };
  const [model] = useState(() => new NomlivresReoderableModel());
  return (
    <>
      <OnlineListButton onClick={noop} />
      <SearchField label="" value="" onChange={noop} />
      <TotalSentence verses="" />
      <ul>
        <li>
          <BookRow
            model={model}
            book={kSampleBook}
            index={0}
            signature=""
            texts={texts}
            editing={false}
            showEditIcon
            editedName={undefined}
            nameError={undefined}
            lastDrag={{ current: 0 }}
            dragAttributes={kNoDrag}
            onDragKey={undefined}
          />
        </li>
      </ul>
    </>
  );
}

const kNoDrag: DraggableAttributes = {
  role: 'button',
  tabIndex: 0,
  'aria-disabled': false,
  'aria-pressed': undefined,
  'aria-roledescription': 'sortable',
  'aria-describedby': '',
};

/**
 * The cloud's buttons, reading the user's record here: a page drawn ahead is not told of the
 * record changing while it waits, and on showing, only these are drawn again, not the list.
 */
function CloudActions(props: {
  model: NomlivresReoderableModel;
  onSwitchList: () => Promise<void>;
}) {
  const { model, onSwitchList } = props;
  const theme = useZuvelFlowTheme();
  const app = useFFAppState();
  const record = useAuthUserStream();
  const signedIn = loggedIn && record !== undefined;
  const cloudBooks = record?.book.length ?? 0;
  const { pendingPoints } = app;
  const { showSave } = model;
  const { languageCode } = useFFLocalizations();
  // Drawn again only when what they show changes, not for every change of the record.
  return useMemo(() => {
    const buttonText = { ...theme.titleSmall, color: '#FFFFFF' };
    return (
      <>
        {(cloudBooks > 0 || pendingPoints > 0) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
            {signedIn && cloudBooks > 0 && (
              <FFButtonWidget
                text={getText('cc82jaqs')}
                icon={<RestartAltRoundedIcon sx={{ fontSize: 18 }} />}
                onPressed={() => model.restoreData()}
                options={{
                  height: 40,
                  padding: '0 16px',
                  iconPadding: 0,
                  color: primaryFill(theme.primary),
                  textStyle: buttonText,
                  iconAlignment: 'end',
                  borderRadius: 8,
                }}
              />
            )}
            {pendingPoints > 0 && <PendingBadge points={pendingPoints} />}
          </Box>
        )}
        {signedIn && (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
            <OnlineListButton
              onClick={() => void model.bibleOnline(onSwitchList).catch(passOnUncaught)}
            />
            {showSave && (
              <FFButtonWidget
                text={getText('5fb0i0pd')}
                onPressed={() => model.saveOnline(onSwitchList)}
                options={{
                  height: 40,
                  padding: '0 16px',
                  iconPadding: 0,
                  color: theme.success,
                  textStyle: { ...buttonText, color: '#000000' },
                  borderRadius: 8,
                }}
              />
            )}
          </Box>
        )}
      </>
    );
    // The texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, onSwitchList, theme, signedIn, cloudBooks, pendingPoints, showSave, languageCode]);
}

export interface NomlivresReoderableWidgetProps {
  onSwitchList: () => Promise<void>;
}

/** The device list: open, reorder, colour and rename books; save to or restore from the cloud. */
export function NomlivresReoderableWidget(props: NomlivresReoderableWidgetProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const app = useFFAppState();
  const model = useModelState(useModel(NomlivresReoderableModel));
  const lastDrag = useRef(0);
  // The warning's dialog is drawn from its first opening on, and kept for its closing fade.
  const warned = useOpenedOnce(model.warningOpen);
  const { languageCode } = l10n;
  // The reads start once the first rows are painted: their answers draw the list again, and in
  // the tap's frame they would only delay it.
  const painted = useAfterFirstFrame();
  useEffect(() => {
    if (!painted) return;
    logFirebaseEvent('NOMLIVRES_REODERABLE_NomlivresReoderable');
    void readingProgress.restore().then(() => app.update(() => {}));
    model.start('NomlivresReoderable', languageCode).catch(passOnUncaught);
  }, [model, app, languageCode, painted]);
  const sensors = useSensors(
    useSensor(MouseSensor, kLongPress),
    useSensor(TouchSensor, kLongPress),
    useSensor(KeyboardSensor, kKeyboard),
  );
  const books = app.getAllBookck;
  // The ids as a value: the drag context is given the same list until a book moves.
  const idList = books.map((b, i) => (b.hasId() ? `book-${b.id}` : `row-${i}`)).join(' ');
  const ids = useMemo(() => idList.split(' '), [idList]);
  const shown = useShownRows(books.length);
  const onDragEnd = (e: DragEndEvent) => {
    lastDrag.current = Date.now();
    const o = ids.indexOf(String(e.active.id));
    const over = e.over ? ids.indexOf(String(e.over.id)) : -1;
    if (o < 0 || over < 0 || o === over) return;
    // The model takes the drop place counted before the move, as the list reports it.
    model.reorder(o, over > o ? over + 1 : over).catch(passOnUncaught);
  };
  const texts = useMemo(
    () => ({
      number: getText('dmjulig6'),
      max: getText('ijwdhufg'),
      slash: getText('kkwnq71v'),
      page: getText('z1mo76pk'),
    }),
    // The texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [languageCode],
  );
  // The drag kit (its context, sensors' listeners and sortable rows) is mounted a frame after the
  // first rows: they are drawn plain in the tap's frame, then once more with their handles.
  const Row = painted ? SortableRow : PlainRow;
  const list = (
    <ul style={kList}>
      {books.slice(0, shown).map((book, i) => {
        const editing = model.isEditing && book.bookNameFR === model.editedBookName;
        return (
          <Row
            key={ids[i]}
            id={ids[i]!}
            hidden={!model.matches(book.bookNameFR)}
            model={model}
            book={book}
            index={i}
            signature={rowSignature(book)}
            texts={texts}
            editing={editing}
            showEditIcon={book.bookNameFR !== model.editedBookName}
            editedName={editing ? (model.editedBookName ?? '') : undefined}
            nameError={editing ? model.nameError : undefined}
            lastDrag={lastDrag}
          />
        );
      })}
    </ul>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: 2 }}>
      <CloudActions model={model} onSwitchList={props.onSwitchList} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <SearchField
          label={getText('7kiojoj3')}
          value={model.searchText}
          onChange={(t) => model.setSearchText(t)}
        />
        <TotalSentence verses={formatNumber(app.totalVerseAllBible, { formatType: 'compact' })} />
      </Box>
      {painted ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {list}
          </SortableContext>
        </DndContext>
      ) : (
        list
      )}
      {warned && (
        <Dialog
          open={model.warningOpen}
          onClose={() => model.closeWarning()}
          aria-labelledby="rename-warning-title"
        >
          <DialogTitle id="rename-warning-title">Important</DialogTitle>
          <DialogContent>
            <Typography style={css(theme.bodyMedium)}>
              {l10n.getVariableText(kRenameWarning)}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => model.closeWarning()}>Ok</Button>
          </DialogActions>
        </Dialog>
      )}
      {model.colorRequest && (
        <ColorPickerWidget
          initial={model.colorRequest.initial ? hexOf(model.colorRequest.initial) : theme.primary}
          onDone={(c) => model.answerColor(c)}
        />
      )}
    </Box>
  );
}
