// The shared database's rules, installed on the sync server by `npm run sync:install`.
//
// Every document names its author in its id ("post:<author>:<post id>",
// "comment:<post id>:<author>:<comment id>", each part percent-encoded), so a member can only
// ever write documents under their own name, and nobody can take over, or bring back, a document
// of someone else. A deletion is allowed to the author and to the administrator role.

/** Role of the server accounts that may delete any post or comment. */
export const ADMIN_ROLE = 'zarel_admin';
/** Role every member's server account carries; only these accounts may read and write. */
export const MEMBER_ROLE = 'zarel_member';
export const DESIGN_ID = '_design/zarel';

// Runs inside the server's JavaScript engine, on its own: written in plain ES5, referring to nothing
// outside itself.
// biome-ignore-start lint/complexity/useArrowFunction lint/style/useTemplate lint/suspicious/noVar lint/complexity/useOptionalChain: ES5 for the server's engine
function validateDocUpdate(newDoc, _oldDoc, userCtx) {
  var roles = userCtx.roles || [];
  var id = String(newDoc._id);
  function refuse(reason) {
    throw { forbidden: reason };
  }
  function decoded(part) {
    try {
      return decodeURIComponent(part);
    } catch (_error) {
      refuse('This document id is not readable.');
    }
  }
  if (id.indexOf('_design/') === 0) {
    if (roles.indexOf('_admin') === -1) refuse('Only a server administrator may change the rules.');
    return;
  }
  if (!userCtx.name) throw { unauthorized: 'Sign in to the sync server first.' };

  var parts = id.split(':');
  var kind = parts[0];
  var author;
  var comment = newDoc.comment;
  if (kind === 'post' && parts.length === 3) author = decoded(parts[1]);
  else if (kind === 'comment' && parts.length === 4) author = decoded(parts[2]);
  else refuse('This server keeps only posts and comments.');

  if (newDoc._deleted === true) {
    if (author === userCtx.name || roles.indexOf('zarel_admin') !== -1 || roles.indexOf('_admin') !== -1) return;
    refuse('Only its author or an administrator may delete this.');
  }
  if (author !== userCtx.name) refuse('Only its author may change this.');
  if (newDoc.owner !== author || newDoc.kind !== kind) refuse('The document does not name its author.');
  if (kind === 'post') {
    if (newDoc.postId !== decoded(parts[2]) || typeof newDoc.post !== 'object' || newDoc.post === null) {
      refuse('A post document must carry its post.');
    }
  } else {
    if (
      newDoc.postId !== decoded(parts[1]) ||
      typeof comment !== 'object' ||
      comment === null ||
      comment.id !== decoded(parts[3]) ||
      typeof comment.text !== 'string'
    ) {
      refuse('A comment document must carry its comment.');
    }
  }
}
// biome-ignore-end lint/complexity/useArrowFunction lint/style/useTemplate lint/suspicious/noVar lint/complexity/useOptionalChain: ES5 for the server's engine

/** The design document as the server stores it: its function as source text. */
export const designDocument = {
  _id: DESIGN_ID,
  language: 'javascript',
  validate_doc_update: validateDocUpdate.toString(),
};

/** Members read and write; the server's administrators manage the database. */
export const securityObject = {
  admins: { names: [], roles: [] },
  members: { names: [], roles: [MEMBER_ROLE, ADMIN_ROLE] },
};

export { validateDocUpdate };
