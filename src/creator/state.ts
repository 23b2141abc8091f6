import type { FilterPreset } from '../core/types';

/** The creator's working state, kept for the life of the page and never stored. */
export const creatorState = {
  /** The chosen photo, reduced to a JPEG data URI. */
  activeImageData: null as string | null,
  /** The recorded or uploaded clip. */
  activeVideoBlob: null as Blob | null,
  /** Survives every reset of the creator; only a preset button changes it. */
  selectedFilter: 'normal' as FilterPreset,
  /** True from "Share Post" until the publish has ended one way or the other. */
  publishing: false,
};
