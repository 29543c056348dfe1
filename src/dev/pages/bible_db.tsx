/*
 * Opens the local database on mount, looks up the current name of book 1 and loads chapter 1 under
 * that name. A rename writes the typed name and then runs the same lookup again, so the heading
 * comes from the database and not from the text field. The verse actions and the open report are
 * also offered to tests as soon as the module loads.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { databaseOpenReport, type DatabaseOpenReport } from '../../backend/sqlite/init';
import type { GetBibleRefRow } from '../../backend/sqlite/queries';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import * as verseActions from '../../backend/sqlite/verse_actions';
import { exposeTestHook } from '../test_hooks';

exposeTestHook('verseActions', verseActions);
exposeTestHook('databaseOpenReport', databaseOpenReport);

/** The local Bible database: opens it, shows a chapter and renames book 1. */
export default function BibleDbPage() {
  const [report, setReport] = useState<DatabaseOpenReport>();
  const [error, setError] = useState('');
  const [bookName, setBookName] = useState('');
  const [verses, setVerses] = useState<GetBibleRefRow[]>([]);
  const [newName, setNewName] = useState('');

  const show = async (): Promise<void> => {
    // The book is found by its number because its name is what the rename changes, while
    // getBibleRef needs the name. With no matching row, first is undefined and the name becomes
    // empty, which hides the chapter section.
    const [first] = await SQLiteManager.instance._database.query(
      'SELECT BookName FROM bibleSQLite WHERE BookNumber = ? LIMIT 1',
      [1],
    );
    const name = typeof first?.BookName === 'string' ? first.BookName : '';
    setBookName(name);
    // The name is set before this second query ends, so a new heading can appear for a moment
    // above the previous verses.
    setVerses(await SQLiteManager.instance.getBibleRef(name, 1));
  };

  useEffect(() => {
    SQLiteManager.initialize()
      .then(() => {
        // The report is read only once initialize has resolved. Setting it also lifts one of the
        // two conditions that disable the rename button. Returning show() sends its failures to
        // the same catch.
        setReport(databaseOpenReport());
        return show();
      })
      .catch((e: unknown) => setError(String(e)));
  }, []);

  const rename = async (): Promise<void> => {
    // The write must finish before show() starts, or the lookup could still find the old name.
    await SQLiteManager.instance.filtreEtModifierBookName(1, newName);
    await show();
  };

  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Bible locale
      </Typography>
      {error && <Typography role="alert">{error}</Typography>}
      {report && (
        <Typography>
          {`Base ouverte (${report.storage}), copiée : ${report.copied ? 'oui' : 'non'}, ${Math.round(report.milliseconds)} ms`}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ my: 2 }}>
        <TextField
          label="Nouveau nom du livre 1"
          size="small"
          value={newName}
          onChange={(e) => setNewName(e.target.value)}
        />
        <Button variant="contained" disabled={!report || !newName} onClick={() => void rename()}>
          Renommer
        </Button>
      </Stack>
      {bookName && (
        <section aria-label={`${bookName} 1`}>
          <Typography variant="h6" component="h2">
            {`${bookName} 1 : ${verses.length} versets`}
          </Typography>
          <ol>
            {verses.map((v) => (
              <li key={v.verse} value={v.verse}>
                <span lang="fr">{v.texteLSG1910}</span> / <span lang="en">{v.textKJV}</span>
              </li>
            ))}
          </ol>
        </section>
      )}
    </Box>
  );
}
