// What the browser tests of the dream journal read, through the app's own database manager.
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { exposeTestHook } from '../../dev/test_hooks';

exposeTestHook('dreams', {
  rows: async () =>
    (await SQLiteManager.instance.getAllReves()).map((r) => ({
      id: r.id,
      titre: r.titre,
      details: r.details,
      dueDate: r.dueDate,
      isCompleted: r.isCompleted,
    })),
});
