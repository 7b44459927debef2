/*
 * Command-line script that opens the data folder's database, reseeds it as of the current time and
 * closes it.
 */
import { openDatabase, reseed } from './db';
import { DEFAULT_DATA_DIR, folderFromEnv } from './paths';

const dataDir = folderFromEnv(process.env['TIFFORA_DATA_DIR'], DEFAULT_DATA_DIR);
const db = openDatabase(dataDir, Date.now());
reseed(db, Date.now());
db.close();
console.log(`Reseeded the data in ${dataDir}`);
