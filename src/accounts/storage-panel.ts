/*
 * Fills the storage section of the account settings: figures known at once come first, those the
 * browser has to be asked for follow. showStorageFigures is the way in and also draws the list of
 * set-aside copies. One click listener on that list serves the buttons of all rows and finds the
 * copy by the key its row carries. After a download or delete the list is drawn anew from storage,
 * so rows are never patched one by one.
 */
import { byId, h, on } from '../core/dom';
import { drawIcons } from '../core/icons';
import { formatSize, isStorageKept, keyValueStoreUse, mediaStoreUse, siteStorageUse } from '../core/room';
import { saveBlob } from '../core/save-file';
import { asideCopies, type AsideCopy, KEYS, readAside, removeAside, type StorageKey } from '../core/storage';
import { showToast } from '../core/toast';

/**
 * The account tab's "This device": what the text of the records, the photos and the clips take,
 * what the browser allows, whether it keeps them, and the set-aside copies of unreadable texts.
 */

function setText(id: string, text: string): void {
  // A line missing from the page is skipped, and the other figures are still written.
  const element = byId(id);
  if (element) element.textContent = text;
}

/**
 * Only for words that take a plain s: 1 gives "1 photo", 0 gives "0 photos".
 */
const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** Fills the figures; the browser's answers come later, so each line is written when its answer is in. */
export async function showStorageFigures(): Promise<void> {
  const records = keyValueStoreUse();
  // Capped at 1 for the meter and the percentage: 6 used of a limit of 5 would be 1.2 and now
  // reads 100 %, while the sizes in the text stay as measured.
  const share = Math.min(1, records.used / records.limit);
  setText(
    'storageRecordsLine',
    `Text of posts and accounts: ${formatSize(records.used)} of ${formatSize(records.limit)} (${Math.round(share * 100)} % used)`,
  );
  const meter = byId<HTMLMeterElement>('storageRecordsMeter');
  if (meter) meter.value = share;
  // Drawn before the await, so the copies can be used without waiting for the browser's answers.
  renderAsideCopies();

  // All three are asked at the same time. The lines below wait for the slowest, and none of them
  // is written if one call rejects.
  const [media, site, kept] = await Promise.all([mediaStoreUse(), siteStorageUse(), isStorageKept()]);
  if (media) {
    setText('storagePhotosLine', `Photos: ${formatSize(media.photoBytes)} (${plural(media.photos, 'photo')})`);
    setText('storageClipsLine', `Clips: ${formatSize(media.clipBytes)} (${plural(media.clips, 'clip')})`);
  } else {
    setText('storagePhotosLine', 'Photos: not available, the media store of this device did not open.');
    setText('storageClipsLine', 'Clips: not available, the media store of this device did not open.');
  }
  setText(
    'storageSiteLine',
    site
      ? `In all, offline files included: ${formatSize(site.used)} of the ${formatSize(site.limit)} the browser allows`
      : 'This browser does not say how much room it allows this app.',
  );
  // Three answers, hence the strict comparisons: a plain truth test would report "unknown" as "not
  // granted".
  setText(
    'storageKeptLine',
    kept === true
      ? 'Kept by the browser: yes. It will not clear this app’s data to free space.'
      : kept === false
        ? 'Kept by the browser: not granted. The browser may clear this app’s data when the device runs short of space; keep a backup.'
        : 'Kept by the browser: unknown in this browser; keep a backup.',
  );
}

/**
 * Typed by StorageKey, so a key without a name here does not compile.
 */
const RECORD_NAMES: Record<StorageKey, string> = {
  [KEYS.posts]: 'Posts',
  [KEYS.users]: 'Accounts',
  [KEYS.currentUser]: 'Signed-in member',
  [KEYS.theme]: 'Theme',
  [KEYS.emailConfig]: 'E-mail settings',
  [KEYS.stories]: 'Stories',
  [KEYS.installDismissed]: 'Install banner',
  [KEYS.storageKeptAsked]: 'Storage request',
  [KEYS.sync]: 'Sync settings',
};

/**
 * Copies that hold the device's accounts (other members' too, with their password hashes): a
 * member sees that they are there and how large, but neither takes nor deletes them.
 */
const ACCOUNT_RECORDS: ReadonlySet<StorageKey> = new Set([KEYS.users, KEYS.currentUser]);

/**
 * The undefined locale stands for the browser's own language; the time is shown in the device's
 * time zone.
 */
function when(time: number): string {
  return new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

function asideRow(copy: AsideCopy): HTMLElement {
  // Also goes into the buttons' labels, since several rows with a bare "Delete" would sound alike
  // in a screen reader.
  const name = `${RECORD_NAMES[copy.of]}, set aside ${when(copy.time)}`;
  const row = h('li', { class: 'aside-row', dataset: { key: copy.key } }, [
    h('span', { class: 'aside-name', text: name }),
    h('span', { class: 'aside-size muted', text: formatSize(copy.size) }),
  ]);
  // Leaves before the buttons are added; onAsideAction tests the same set again, so the rule does
  // not rest on the markup alone.
  if (ACCOUNT_RECORDS.has(copy.of)) {
    row.append(
      h('span', { class: 'aside-note muted', text: 'Holds the device’s accounts; kept for the administrator.' }),
    );
    return row;
  }
  row.append(
    h('span', { class: 'aside-actions' }, [
      h('button', {
        type: 'button',
        class: 'btn btn-secondary btn-small',
        text: 'Download',
        dataset: { aside: 'download' },
        attrs: { 'aria-label': `Download ${name}` },
      }),
      h('button', {
        type: 'button',
        class: 'btn btn-danger btn-small',
        text: 'Delete',
        dataset: { aside: 'delete' },
        attrs: { 'aria-label': `Delete ${name}` },
      }),
    ]),
  );
  return row;
}

/**
 * Rendering happens at each showing and after each action; without this flag listeners would pile
 * up and one click would download a copy several times.
 */
let listWired = false;

/** Lists the set-aside copies with their size, a download and a delete; "None." when there are none. */
export function renderAsideCopies(): void {
  const list = byId('asideCopiesList');
  if (!list) return;
  if (!listWired) {
    listWired = true;
    on(list, 'click', onAsideAction);
  }
  const copies = asideCopies();
  // Replaces the rows but keeps the list element, and with it the listener.
  list.replaceChildren(...(copies.length > 0 ? copies.map(asideRow) : [h('li', { class: 'muted', text: 'None.' })]));
  drawIcons(list);
}

export const DELETE_ASIDE_QUESTION = 'Delete this set-aside copy? What it holds cannot be read back afterwards.';

function onAsideAction(event: MouseEvent): void {
  // Climbs from whatever was clicked to its button; a click beside the buttons finds none and ends
  // below.
  const button = (event.target as Element).closest<HTMLElement>('[data-aside]');
  const key = button?.closest<HTMLElement>('.aside-row')?.dataset.key;
  if (!button || !key) return;
  // Looked up afresh, because the copy may have gone since the row was drawn.
  const copy = asideCopies().find((entry) => entry.key === key);
  if (!copy || ACCOUNT_RECORDS.has(copy.of)) return;
  // Any action other than "download" is taken as a delete, so a third kind of button needs its own
  // branch before that.
  if (button.dataset.aside === 'download') {
    const text = readAside(key);
    // Compared with null, so that an empty text still counts as a copy and is saved.
    if (text === null) showToast('This copy is no longer on this device.', 'warning');
    else saveBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), `${key}.txt`);
  } else if (window.confirm(DELETE_ASIDE_QUESTION)) {
    if (removeAside(key)) showToast('The set-aside copy was deleted.', 'success');
    else showToast('The set-aside copy could not be deleted.', 'danger');
  }
  // Reached after failures too, so a row whose copy has vanished disappears.
  renderAsideCopies();
}
