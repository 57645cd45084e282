/*
 * Deletes the SQLite database named in the settings, then has openDb build an empty one that seed
 * fills; all earlier data is lost.
 */
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { openDb } from './db'
import { seed } from './seed'
import { readSettings } from './settings'

// Recreates the demo database from scratch: schema and demo data.
const settings = readSettings()
const file = resolve(settings.dbFile)
// SQLite's -wal and -shm files must go too, or they could be applied to the new database.
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
const db = openDb(file)
await seed(
  db,
  { phone: settings.demoPhone, password: settings.demoPassword, payPassword: settings.demoPayPassword },
  Date.now(),
)
db.close()
console.log(`Demo database recreated: ${file}`)
