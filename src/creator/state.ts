import type { FilterPreset } from '../core/types';
import type { PreparedPhoto } from '../core/compress-image';

/** The creator's working state, kept for the life of the page and never stored. */
export const creatorState = {
  /** The chosen photo, prepared for the Media store (the stored picture and its feed copy). */
  activePhoto: null as PreparedPhoto | null,
  /** The recorded or uploaded clip. */
  activeVideoBlob: null as Blob | null,
  /** Survives every reset of the creator; only a preset button changes it. */
  selectedFilter: 'normal' as FilterPreset,
  /** True from "Share Post" until the publish has ended one way or the other. */
  publishing: false,
};
