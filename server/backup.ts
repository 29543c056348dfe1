// `npm run backup -- FILE`: a copy of the data folder's database, taken while the server runs.
import { resolve } from 'node:path';
import { loadConfig } from './config';
import { backupDatabase } from './store/backup';

const dest = process.argv[2];
if (!dest) {
  console.error('Usage: npm run backup -- FILE');
  process.exit(2);
}
const { dataDir } = loadConfig(process.env);
backupDatabase(dataDir, resolve(dest)).then(
  () => console.log(`The database of ${dataDir} is copied to ${dest}`),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
