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
