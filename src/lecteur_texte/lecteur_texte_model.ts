import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { SQLiteManager } from '../backend/sqlite/sqlite_manager';
import type { GetBibleRefRow } from '../backend/sqlite/queries/index';
import { listToText } from '../zuvel_flow/custom_functions';
import { getVariableText } from '../zuvel_flow/internationalization';
import type { BibleRefStruct } from '../backend/schema/structs';
import { filePicker } from '../platform/file_picker/file_picker';
import type { PickedTextFile } from '../custom_code/widgets/text_to_speech_highlighter/text_to_speech_highlighter_model';

/** The chapter shown on the home screen, read aloud by the reader. */
export class LecteurTexteModel extends ZuvelFlowModel {
  rows: GetBibleRefRow[] | undefined;
  private queried: string | undefined;

  /** Queries the chapter of `ref` unless it is the one already loaded. */
  async load(ref: BibleRefStruct): Promise<void> {
    const book = ref.livre;
    const chapter = ref.chapitre;
    const key = `${book}\u0000${chapter}`;
    if (this.queried === key) return;
    this.queried = key;
    try {
      await SQLiteManager.initialize();
      const rows = await SQLiteManager.instance.getBibleRef(book, chapter);
      if (this.queried !== key) return;
      this.rows = rows;
    } catch (e) {
      console.error('Error loading chapter for read-aloud', e);
      this.rows = [];
    }
    this.notify();
  }

  /** The chapter as one text in the language shown (English for any language but French). */
  get text(): string {
    const rows = this.rows ?? [];
    return getVariableText({
      enText: listToText(rows.map((r) => r.textKJV)) ?? '',
      frText: listToText(rows.map((r) => r.texteLSG1910)) ?? '',
    });
  }
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Text files for the reader, through the platform picker. */
export async function pickTextFile(): Promise<PickedTextFile | undefined> {
  const picked = await filePicker().pickFile(['txt', 'json', 'xml']);
  if (!picked) return undefined;
  return {
    name: picked.name,
    size: picked.bytes.length,
    text: () => Promise.resolve(decoder.decode(picked.bytes)),
  };
}
