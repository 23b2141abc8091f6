import { authorName, type Post } from '../core/types';
import { SHARE_FACEBOOK_ORIGIN, SHARE_WHATSAPP_ORIGIN, SHARE_X_ORIGIN } from '../core/settings';
import { pictureOf } from '../core/post-media';

/** The page's file name, which post links name unless the current address already does. */
export const PAGE_FILE = 'index.html';
/** The title handed to the system share sheet. */
export const SHARE_SHEET_TITLE = 'Tovan Motivational World';

/** The text that goes with a shared post, before its link. */
export function shareText(post: Post): string {
  const author = authorName(post);
  if (post.type === 'quote') return `"${post.text ?? ''}" — ${author}`;
  if (post.type === 'photo') {
    const caption = post.text ?? '';
    return caption === '' ? `— ${author}` : `${caption} — ${author}`;
  }
  return `${post.title ?? ''}\nDelivered by ${post.speaker ?? ''}\n\n${post.text ?? ''}`;
}

export interface SharePreview {
  text: string;
  author: string;
  /** The picture of a photo post; none for other posts. */
  image: string | null;
}

/** What the share dialog shows of the post. */
export function sharePreview(post: Post): SharePreview {
  if (post.type === 'quote') return { text: post.text ?? '', author: `— ${authorName(post)}`, image: null };
  if (post.type === 'photo') {
    return { text: post.text ?? '', author: `— ${authorName(post)}`, image: pictureOf(post) };
  }
  return { text: post.title ?? '', author: `Delivered by ${post.speaker ?? ''}`, image: null };
}

/** The post's own link: the app's base address, the page file unless already shown, and the id. */
export function postLink(post: Post, baseUrl: string, currentPath: string): string {
  const page = currentPath.includes(PAGE_FILE) ? '' : `/${PAGE_FILE}`;
  return `${baseUrl}${page}?id=${encode(String(post.id))}`;
}

export interface SocialOrigins {
  whatsapp: string;
  x: string;
  facebook: string;
}

export const SOCIAL_ORIGINS: SocialOrigins = {
  whatsapp: SHARE_WHATSAPP_ORIGIN,
  x: SHARE_X_ORIGIN,
  facebook: SHARE_FACEBOOK_ORIGIN,
};

/** Percent-encoding as a URI component; a lone surrogate half (which it would throw on) becomes U+FFFD. */
function encode(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The addresses of the three social share endpoints for a text and a link. */
export function socialAddresses(text: string, link: string, origins: SocialOrigins = SOCIAL_ORIGINS): SocialOrigins {
  return {
    whatsapp: `${origins.whatsapp}/send?text=${encode(`${text} ${link}`)}`,
    x: `${origins.x}/intent/tweet?text=${encode(text)}&url=${encode(link)}`,
    facebook: `${origins.facebook}/sharer/sharer.php?u=${encode(link)}`,
  };
}

/** Phones and tablets, which get the system share sheet instead of the dialog. */
export function isMobileDevice(userAgent: string): boolean {
  return /iphone|ipad|ipod|android/i.test(userAgent);
}
