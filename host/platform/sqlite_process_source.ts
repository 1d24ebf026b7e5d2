/**
 * The program of the database process, run with `node -e` so that it needs no file of its own
 * beside the bundled host. CommonJS on purpose: `-e` code is a script. It opens each file at first
 * use, runs one message at a time in arrival order and answers each with `{ id, ok, result }` or
 * `{ id, ok: false, error }`; it ends when the host's channel closes.
 */
export const SQLITE_PROCESS_SOURCE = String.raw`
// The files it creates are the host's user's alone, like everything in the data folder.
process.umask(0o077);
const Database = require(process.env.KIOSK_SQLITE_MODULE);
const { join } = require('node:path');
const { mkdirSync } = require('node:fs');
const folder = process.env.KIOSK_SQLITE_FOLDER;
const open = new Map();
function db(file) {
  let found = open.get(file);
  if (!found) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    found = new Database(join(folder, file));
    found.pragma('journal_mode = WAL');
    found.pragma('synchronous = FULL');
    open.set(file, found);
  }
  return found;
}
const ops = {
  open: (m) => (db(m.file), null),
  execute: (m) => {
    const info = db(m.file).prepare(m.sql).run(...m.args);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  },
  query: (m) => db(m.file).prepare(m.sql).all(...m.args),
  batch: (m) => {
    const d = db(m.file);
    return d.transaction(() =>
      m.statements.map((s) => {
        const info = d.prepare(s.sql).run(...(s.args || []));
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      }),
    )();
  },
  getUserVersion: (m) => Number(db(m.file).pragma('user_version', { simple: true })),
  setUserVersion: (m) => (db(m.file).pragma('user_version = ' + Math.trunc(m.version)), null),
};
process.on('message', (m) => {
  let reply;
  try {
    reply = { id: m.id, ok: true, result: ops[m.op](m) };
  } catch (error) {
    reply = { id: m.id, ok: false, error: String((error && error.message) || error) };
  }
  process.send(reply);
});
process.on('disconnect', () => {
  for (const d of open.values()) {
    try { d.close(); } catch {}
  }
  process.exit(0);
});
`;
