/*
 * Checks who may write what by calling the validation function directly, with no server running.
 * Small builders make a post, a comment or a deletion, and table rows pair one with a user,
 * sometimes after altering a field. The verdict helper turns a thrown refusal into a word the
 * table can compare. A last test rebuilds the function from the design document's text.
 */
import { describe, expect, it } from 'vitest';
import { designDocument, validateDocUpdate } from '../../server/design.mjs';
import { commentDocId, postDocId } from './docs';

const ana = { name: 'ana', roles: ['zarel_member'] };
const bea = { name: 'bea', roles: ['zarel_member'] };
const moderator = { name: 'mod', roles: ['zarel_member', 'zarel_admin'] };
const nobody = { name: null, roles: [] };

const post = (owner: string, postId = 'user-1-a') => ({
  _id: postDocId(owner, postId),
  kind: 'post',
  owner,
  postId,
  post: { text: 'Hi' },
});
const comment = (owner: string) => ({
  _id: commentDocId('user-1-a', owner, 'c1'),
  kind: 'comment',
  owner,
  postId: 'user-1-a',
  comment: { id: 'c1', text: 'Nice' },
});
/**
 * A deletion carries no owner, and verdict passes null as the stored document, so the author can
 * only be told from the id.
 */
const removal = (id: string) => ({ _id: id, _deleted: true });

/** What the server answers: null when it takes the write, else its refusal. */
function verdict(doc: Record<string, unknown>, user: { name: string | null; roles: string[] }) {
  try {
    validateDocUpdate(doc, null, user);
    return null;
  } catch (error) {
    // A refusal is an object keyed by its kind, so { forbidden: '...' } gives 'forbidden'. An
    // ordinary Error has no enumerable keys and gives undefined, which fails the row instead of
    // passing as a refusal.
    return Object.keys(error as object)[0];
  }
}

describe("the shared database's rules", () => {
  it.each([
    ['a member writes a post of their own', post('ana'), ana, null],
    ['a member writes a comment of their own', comment('bea'), bea, null],
    ["a member writes another member's post", post('ana'), bea, 'forbidden'],
    ['a post that names another author than its id', { ...post('ana'), owner: 'bea' }, bea, 'forbidden'],
    ['a post under another id than its own', { ...post('ana'), postId: 'other' }, ana, 'forbidden'],
    ['a comment without text', { ...comment('ana'), comment: { id: 'c1' } }, ana, 'forbidden'],
    ['anything that is not a post or comment', { _id: 'note', kind: 'post' }, ana, 'forbidden'],
    ['the author deletes', removal(post('ana')._id), ana, null],
    ["a member deletes another member's comment", removal(comment('ana')._id), bea, 'forbidden'],
    ['the administrator role deletes any post', removal(post('ana')._id), moderator, null],
    ["the administrator role still cannot change another's post", post('ana'), moderator, 'forbidden'],
    ['nobody signed in', post('ana'), nobody, 'unauthorized'],
    ['a member changes the rules', { _id: '_design/zarel' }, ana, 'forbidden'],
  ])('%s', (_case, doc, user, expected) => {
    expect(verdict(doc, user)).toBe(expected);
  });

  it('are shipped as source text that stands on its own', () => {
    // The server compiles the text alone, without this module around it.
    const compiled = new Function(`return (${designDocument.validate_doc_update})`)() as typeof validateDocUpdate;
    expect(() => compiled(post('ana'), null, bea)).toThrow();
    // The throw above could also come from a ReferenceError, if the text used an import or helper
    // of its module. Only this accepted write shows that the text runs by itself.
    expect(() => compiled(post('ana'), null, ana)).not.toThrow();
  });
});
