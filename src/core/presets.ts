import type { FilterPreset, GradientPreset } from './types';

/** The two-colour backgrounds of quote panels, stories and quote pictures. */
export const GRADIENT_PRESETS: readonly GradientPreset[] = [
  'gradient-dark',
  'gradient-sunset',
  'gradient-ocean',
  'gradient-emerald',
  'gradient-aurora',
];

/** The visual filters of photos and videos. */
export const FILTER_PRESETS: readonly FilterPreset[] = ['normal', 'grayscale', 'golden', 'cyberpunk', 'dream'];

export function isGradientPreset(name: unknown): name is GradientPreset {
  return (GRADIENT_PRESETS as readonly unknown[]).includes(name);
}

export function isFilterPreset(name: unknown): name is FilterPreset {
  return (FILTER_PRESETS as readonly unknown[]).includes(name);
}

/**
 * What each filter preset does, as a CSS filter: the style sheet's "filter-<preset>" classes hold
 * the same values (a unit test compares them), and a downloaded or shared picture has them drawn in.
 */
export const FILTER_CSS: Readonly<Record<FilterPreset, string>> = {
  normal: 'none',
  grayscale: 'grayscale(1) contrast(1.12) brightness(1.04)',
  golden: 'sepia(0.38) saturate(1.45) hue-rotate(-12deg) brightness(1.06) contrast(1.05)',
  cyberpunk: 'saturate(1.9) hue-rotate(-28deg) contrast(1.22) brightness(1.05)',
  dream: 'saturate(1.25) brightness(1.12) contrast(0.88) blur(0.6px) hue-rotate(12deg)',
};

/** A post's filter as a preset: "normal" when it has none. */
export function filterPresetOf(name: FilterPreset | undefined): FilterPreset {
  return name ?? 'normal';
}

/** The class that shows a picture or clip through the filter (on cards, in the viewer, in the creator). */
export function filterClass(name: FilterPreset | undefined): string {
  return `filter-${filterPresetOf(name)}`;
}
