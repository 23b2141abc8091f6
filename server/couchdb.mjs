// Prepares an Apache CouchDB 3 server for Zarel's sync, with the server administrator's
// credentials from COUCHDB_USER and COUCHDB_PASSWORD (never on the command line):
//
//   node server/couchdb.mjs install <database address>
//       creates the shared database if needed, limits it to members and installs its rules
//   node server/couchdb.mjs add-member <database address> <user name> [--admin]
//       creates or updates a member's server account; the password is read from
//       ZAREL_MEMBER_PASSWORD or from the first line of standard input. --admin lets the account
//       delete any post or comment.
import { ADMIN_ROLE, DESIGN_ID, MEMBER_ROLE, designDocument, securityObject } from './design.mjs';

/** The server's root address: the database address without its last path segment. */
export function serverRootOf(databaseUrl) {
  const url = new URL(databaseUrl);
  url.pathname = url.pathname.replace(/\/+$/, '').replace(/[^/]*$/, '');
  url.search = '';
  return url.href;
}

function authHeader({ user, password }) {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

async function request(url, admin, method, body) {
  const response = await fetch(url, {
    method,
    headers: { authorization: authHeader(admin), 'content-type': 'application/json', accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = { reason: text };
  }
  return { status: response.status, json };
}

function check({ status, json }, what, allowed = []) {
  if ((status >= 200 && status < 300) || allowed.includes(status)) return json;
  throw new Error(`${what} failed (${status}): ${json?.reason ?? json?.error ?? 'no reason given'}`);
}

/** Writes a document whole, over whatever revision the server holds. */
async function putWhole(url, admin, doc, what) {
  const current = await request(url, admin, 'GET');
  const rev = current.status === 200 ? current.json._rev : undefined;
  check(await request(url, admin, 'PUT', rev ? { ...doc, _rev: rev } : doc), what);
}

/** Creates the database (once), limits it to members and installs the design document. */
export async function install(databaseUrl, admin) {
  const db = databaseUrl.replace(/\/+$/, '');
  check(await request(db, admin, 'PUT'), 'Creating the database', [412]);
  check(await request(`${db}/_security`, admin, 'PUT', securityObject), 'Limiting the database to members');
  await putWhole(`${db}/${DESIGN_ID}`, admin, designDocument, 'Installing the design document');
}

/** Creates or updates a member's account in the server's _users database. */
export async function addMember(databaseUrl, admin, name, password, { isAdmin = false } = {}) {
  const id = `org.couchdb.user:${name}`;
  const url = `${serverRootOf(databaseUrl)}_users/${encodeURIComponent(id)}`;
  const roles = isAdmin ? [MEMBER_ROLE, ADMIN_ROLE] : [MEMBER_ROLE];
  await putWhole(url, admin, { _id: id, name, type: 'user', roles, password }, `Writing the account of ${name}`);
}

function adminFromEnvironment() {
  const user = process.env.COUCHDB_USER;
  const password = process.env.COUCHDB_PASSWORD;
  if (!user || !password) throw new Error('Set COUCHDB_USER and COUCHDB_PASSWORD to a server administrator.');
  return { user, password };
}

async function firstLineOfInput() {
  if (process.env.ZAREL_MEMBER_PASSWORD) return process.env.ZAREL_MEMBER_PASSWORD;
  process.stderr.write('Password of the new account: ');
  let text = '';
  for await (const chunk of process.stdin) {
    text += chunk;
    if (text.includes('\n')) break;
  }
  return text.split('\n')[0].trim();
}

async function main([command, databaseUrl, name, ...flags]) {
  if (command === 'install' && databaseUrl) {
    await install(databaseUrl, adminFromEnvironment());
    console.log(`Installed Zarel's rules on ${databaseUrl}`);
  } else if (command === 'add-member' && databaseUrl && name) {
    const password = await firstLineOfInput();
    if (password.length < 8) throw new Error('Choose a password of at least 8 characters.');
    await addMember(databaseUrl, adminFromEnvironment(), name, password, { isAdmin: flags.includes('--admin') });
    console.log(`The account ${name} may now sync with ${databaseUrl}`);
  } else {
    console.error('Usage: node server/couchdb.mjs install <database address>');
    console.error('       node server/couchdb.mjs add-member <database address> <user name> [--admin]');
    process.exit(2);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
