/** The persisted records and the shapes shared between subsystems. */

export type PostType = 'photo' | 'video' | 'quote' | 'speech';
export type FilterPreset = 'normal' | 'grayscale' | 'golden' | 'cyberpunk' | 'dream';
export type GradientPreset =
  'gradient-dark' | 'gradient-sunset' | 'gradient-ocean' | 'gradient-emerald' | 'gradient-aurora';

/** A stored comment; a member that was not of its type when loaded is absent. */
export interface Comment {
  id?: string;
  author?: string;
  /** The commenter's address, on comments written since sync came: sync sends a member's own only. */
  email?: string;
  text?: string;
  date?: number;
  [extra: string]: unknown;
}

export interface QuoteStyle {
  preset?: GradientPreset;
  fontClass?: string;
}

/**
 * One feed item, as loading makes every stored post (see whole.ts): "id" (unique text), "type",
 * the counts, the marks and the comments are always there; any other member may be absent, a
 * member of the wrong type (a filter or a gradient that is none of the presets among them) is
 * read as absent, and members this type does not name are kept as they are.
 */
export interface Post {
  id: string;
  type: PostType | string;
  text?: string;
  author?: string;
  email?: string;
  username?: string;
  category?: string;
  date?: number;
  /** Whole numbers, never below 0. */
  likes: number;
  dislikes: number;
  liked: boolean;
  disliked: boolean;
  /** Absent: not saved. */
  bookmarks?: boolean;
  tags?: string[];
  /** Oldest first. */
  comments: Comment[];
  imageUrl?: string | null;
  /** The author's description of a photo, its text alternative. */
  alt?: string;
  filter?: FilterPreset;
  videoUrl?: string | null;
  title?: string;
  speaker?: string;
  style?: QuoteStyle;
  audioUrl?: string;
  [extra: string]: unknown;
}

/** The name a post is shown under: its "author", or "Anonymous" when it has none. */
export function authorName(post: Post): string {
  return post.author || 'Anonymous';
}

export type Gender = 'male' | 'female' | 'other';

/**
 * The relation lists kept in step between two accounts A and B:
 *   B in A.following   <=> A in B.followers
 *   B in A.pendingSent <=> A in B.pendingReceived
 */
export const RELATION_LISTS = ['following', 'followers', 'pendingSent', 'pendingReceived'] as const;
export type RelationList = (typeof RELATION_LISTS)[number];

/** Every list an account holds: the relation lists and "friends", which only stored data fills. */
export const ACCOUNT_LISTS = ['friends', ...RELATION_LISTS] as const;

export interface UserAccount {
  name: string;
  email: string;
  passwordHash?: string;
  passwordSalt?: string;
  /** Plain password of an account stored before passwords were hashed; replaced at sign-in. */
  password?: string;
  gender?: Gender | string;
  bio?: string;
  profilePic?: string | null;
  disabled?: boolean;
  isDeactivated?: boolean;
  friends: string[];
  pendingSent: string[];
  pendingReceived: string[];
  following: string[];
  followers: string[];
  [extra: string]: unknown;
}

export interface AdminRecord {
  name: string;
  email: string;
  gender: 'male';
  isAdmin: true;
  following?: string[];
  profilePic?: undefined;
}

export type SignedInUser = UserAccount | AdminRecord;

export function isAdmin(user: SignedInUser | null): user is AdminRecord {
  return user !== null && (user as AdminRecord).isAdmin === true;
}

export type ToastKind = 'success' | 'info' | 'warning' | 'danger';
