import { byId } from '../core/dom';
import { formatSize, isStorageKept, keyValueStoreUse, otherStorageUse } from '../core/room';

/** The account tab's "This device": how full the device's stores are, and whether the browser keeps them. */

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** Fills the figures; the browser's answers come later, so each line is written when its answer is in. */
export async function showStorageFigures(): Promise<void> {
  const records = keyValueStoreUse();
  const share = Math.min(1, records.used / records.limit);
  setText(
    'storageRecordsLine',
    `Posts and accounts: ${formatSize(records.used)} of ${formatSize(records.limit)} (${Math.round(share * 100)} % used)`,
  );
  const meter = byId<HTMLMeterElement>('storageRecordsMeter');
  if (meter) meter.value = share;

  const [others, kept] = await Promise.all([otherStorageUse(), isStorageKept()]);
  setText(
    'storageClipsLine',
    others
      ? `Clips and offline files: ${formatSize(others.used)} (the browser allows up to ${formatSize(others.limit)})`
      : 'Clips and offline files: this browser does not say how much room they take.',
  );
  setText(
    'storageKeptLine',
    kept === true
      ? 'Kept by the browser: yes. It will not clear this app’s data to free space.'
      : kept === false
        ? 'Kept by the browser: not granted. The browser may clear this app’s data when the device runs short of space; keep a backup.'
        : 'Kept by the browser: unknown in this browser; keep a backup.',
  );
}
