// A CouchDB-protocol server for the browser tests ONLY: express-pouchdb on PouchDB with the memory
// adapter, listening on 127.0.0.1. It runs the design document's code in its own process and keeps
// nothing on disk. Never run it for real members: production uses Apache CouchDB 3 (see README).
//
//   SYNC_TEST_PORT=5998 SYNC_TEST_APP_ORIGINS=http://127.0.0.1:4189 SYNC_TEST_ADMIN_PASSWORD=... \
//     node server/test-server.mjs
//
// Besides CouchDB's own routes it answers, for the server administrator only:
//   POST /_test/reset          empties the shared database and installs its rules again
//   POST /_test/members        { name, password, isAdmin } creates or updates a member account
import { devNull } from 'node:os';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import PouchCore from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import HttpAdapter from 'pouchdb-adapter-http';
import MapReduce from 'pouchdb-mapreduce';
import Replication from 'pouchdb-replication';
import { addMember, install } from './couchdb.mjs';

const port = Number(process.env.SYNC_TEST_PORT ?? 5994);
const database = process.env.SYNC_TEST_DATABASE ?? 'zarel';
const allowedOrigins = new Set(
  (process.env.SYNC_TEST_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
);
const admin = { user: 'admin', password: process.env.SYNC_TEST_ADMIN_PASSWORD ?? '' };
if (admin.password === '') throw new Error('Set SYNC_TEST_ADMIN_PASSWORD');

const PouchDB = PouchCore.plugin(MemoryAdapter)
  .plugin(HttpAdapter)
  .plugin(MapReduce)
  .plugin(Replication)
  .defaults({ adapter: 'memory' });

const root = `http://127.0.0.1:${port}/`;
const databaseUrl = `${root}${database}`;
const app = express();

// No page may frame the server's answers, as a production server is set up.
app.use((_req, res, next) => {
  res.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
  next();
});

// CORS for the app's own origins only, with cookies, as a production server is set up.
app.use((req, res, next) => {
  const origin = req.headers.origin;
  if (origin && allowedOrigins.has(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'accept, authorization, content-type, origin, referer');
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
  } else if (origin && req.method === 'OPTIONS') {
    res.status(403).end();
    return;
  }
  next();
});

function isServerAdmin(req) {
  const header = req.headers.authorization ?? '';
  const expected = `Basic ${Buffer.from(`${admin.user}:${admin.password}`).toString('base64')}`;
  return header === expected;
}

app.post('/_test/reset', async (req, res) => {
  if (!isServerAdmin(req)) return res.status(401).json({ error: 'unauthorized' });
  try {
    await fetch(databaseUrl, { method: 'DELETE', headers: { authorization: req.headers.authorization } });
    await install(databaseUrl, admin);
    res.json({ ok: true });
  } catch (error) {
    res.status(500).json({ error: 'reset_failed', reason: String(error) });
  }
});

app.post('/_test/members', express.json(), async (req, res) => {
  if (!isServerAdmin(req)) return res.status(401).json({ error: 'unauthorized' });
  const { name, password, isAdmin } = req.body ?? {};
  try {
    await addMember(databaseUrl, admin, String(name), String(password), { isAdmin: isAdmin === true });
    res.json({ ok: true });
  } catch (error) {
    res.status(500).json({ error: 'member_failed', reason: String(error) });
  }
});

// pouchdb-validation replaces the `_revisions` of every written document with those of the stored
// one, so a replicated revision (new_edits: false) is taken for one already there and silently
// dropped. The history the writer sent is kept here, out of that plugin's reach.
app.post('/:db/_bulk_docs', express.json({ limit: '50mb' }), (req, _res, next) => {
  if (req.body?.new_edits === false && Array.isArray(req.body.docs)) {
    for (const doc of req.body.docs) {
      if (!doc || typeof doc !== 'object' || !doc._revisions) continue;
      const history = doc._revisions;
      Object.defineProperty(doc, '_revisions', { enumerable: true, get: () => history, set: () => {} });
    }
  }
  next();
});

const couch = expressPouchDB(PouchDB, {
  mode: 'fullCouchDB',
  inMemoryConfig: true,
  // Its log would otherwise be a log.txt in the folder the tests run from.
  logPath: devNull,
  overrideMode: { exclude: ['routes/fauxton', 'routes/http-log'] },
});
app.use(couch);

await new Promise((resolve) => couch.couchConfig.set('admins', admin.user, admin.password, resolve));
await new Promise((resolve) => couch.couchConfig.set('log', 'level', 'error', resolve));

const server = app.listen(port, '127.0.0.1', async () => {
  try {
    await install(databaseUrl, admin);
    console.log(`Sync test server on ${root} (database ${database}); for tests only`);
  } catch (error) {
    console.error(`Sync test server could not install its rules: ${error.message}`);
    process.exit(1);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
