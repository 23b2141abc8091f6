import fc from 'fast-check';
import { expect } from 'vitest';

/**
 * Arbitrary stored texts for the loaders' property tests: any text at all, any JSON, lists of
 * records whose members have any type, and such lists cut short as a torn write leaves them.
 */

/** A member's value of any JSON type. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.integer()), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 2 }),
);

const comment = fc.record({ id: anyValue, author: anyValue, text: anyValue, date: anyValue }, { requiredKeys: [] });

export const storedPost = fc.record(
  {
    id: fc.oneof(fc.constantFrom('mock-1', 'user-1-a', 'user-2-b'), anyValue),
    type: fc.oneof(fc.constantFrom('photo', 'video', 'quote', 'speech'), anyValue),
    text: anyValue,
    author: anyValue,
    email: anyValue,
    username: anyValue,
    date: anyValue,
    likes: anyValue,
    dislikes: anyValue,
    liked: anyValue,
    disliked: anyValue,
    bookmarks: anyValue,
    tags: anyValue,
    comments: fc.oneof(fc.array(fc.oneof(comment, anyValue), { maxLength: 3 }), anyValue),
    imageUrl: anyValue,
    videoUrl: anyValue,
    filter: fc.oneof(fc.constantFrom('normal', 'golden', 'dream'), anyValue),
    style: fc.oneof(
      fc.record(
        { preset: fc.oneof(fc.constantFrom('gradient-dark', 'gradient-ocean'), anyValue), fontClass: anyValue },
        {
          requiredKeys: [],
        },
      ),
      anyValue,
    ),
    extra: anyValue,
  },
  { requiredKeys: [] },
);

const address = fc.oneof(fc.constantFrom('ana@example.com', 'bea@example.com'), anyValue);

export const storedAccount = fc.record(
  {
    name: anyValue,
    email: address,
    gender: anyValue,
    passwordHash: anyValue,
    disabled: anyValue,
    isDeactivated: anyValue,
    isAdmin: anyValue,
    profilePic: anyValue,
    friends: anyValue,
    following: fc.oneof(fc.array(address, { maxLength: 3 }), anyValue),
    followers: fc.oneof(fc.array(address, { maxLength: 3 }), anyValue),
    pendingSent: anyValue,
    pendingReceived: anyValue,
  },
  { requiredKeys: [] },
);

/** Texts a key may hold, readable or not, built around records like `record`. */
export function storedTexts(record: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const list = fc.array(fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: anyValue }), {
    maxLength: 4,
  });
  return fc.oneof(
    fc.string(),
    fc.json(),
    list.map((entries) => JSON.stringify(entries)),
    record.map((entry) => JSON.stringify(entry)),
    fc
      .tuple(
        list.map((entries) => JSON.stringify(entries)),
        fc.nat(),
      )
      .map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
  );
}

/** Every key of the key-value store with its text. */
export function storeContents(): Map<string, string> {
  return new Map(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']));
}

/** What a loaded key may hold afterwards besides its old text. */
export type Allowed = (after: string | null) => boolean;

/**
 * What loading may have done to the store, given its contents before: each loaded key holds
 * what it held, or what its `allowed` accepts, or anything once a copy of its old text was kept
 * aside under a key of its own. No other key changed.
 */
export function expectNothingLost(before: ReadonlyMap<string, string>, loaded: Record<string, Allowed>): void {
  const after = storeContents();
  const copies = new Set<string>();
  for (const [key, allowed] of Object.entries(loaded)) {
    const original = before.get(key) ?? null;
    const mine = [...after.keys()].filter((name) => name.startsWith(`${key}_unreadable_`) && !before.has(name));
    for (const copy of mine) {
      expect(after.get(copy)).toBe(original);
      copies.add(copy);
    }
    const now = after.get(key) ?? null;
    if (mine.length === 0 && now !== original) expect(allowed(now)).toBe(true);
  }
  for (const [name, text] of before) if (!(name in loaded)) expect(after.get(name)).toBe(text);
  for (const name of after.keys()) if (!(name in loaded) && !before.has(name)) expect(copies).toContain(name);
}

/** Nothing but the old text, or a copy of it. */
export const unchanged: Allowed = () => false;
