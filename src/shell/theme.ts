import { KEYS } from '../core/storage';
import { commit, defineRecord, loadRecord } from '../core/store';
import { showToast } from '../core/toast';
import { WALLPAPERS, DEFAULT_BACKGROUND } from '../core/settings';
import { backdropImage } from '../core/pictures';
import { byId } from '../core/dom';

type Theme = 'dark-theme' | 'light-theme';

const THEME_NAMES: Record<Theme, string> = { 'dark-theme': 'Cosmic Dark', 'light-theme': 'Light Glass' };

/** The theme in force; the body carries its class. */
let theme: Theme = 'dark-theme';

function setTheme(next: Theme): void {
  theme = next;
  document.body.classList.remove('dark-theme', 'light-theme');
  document.body.classList.add(next);
  // The button shows a moon or a sun; its name says the same to those who do not see it.
  byId('themeToggleBtn')?.setAttribute('aria-label', `Toggle Theme (${THEME_NAMES[next]} is on)`);
}

defineRecord('theme', {
  key: KEYS.theme,
  // Nothing stored, or something unknown (set aside), gives the dark theme.
  load: (text) => {
    setTheme(text === 'light-theme' ? 'light-theme' : 'dark-theme');
    return { lossy: text !== null && text !== 'light-theme' && text !== 'dark-theme' };
  },
  serialize: () => theme,
});

/** Applies the stored theme; the dark theme when nothing (or something unknown) is stored. */
export function initTheme(): void {
  loadRecord('theme');
}

export function toggleTheme(): void {
  const next = commit(['theme'], () => {
    setTheme(theme === 'dark-theme' ? 'light-theme' : 'dark-theme');
    return theme;
  });
  if (next === 'light-theme') showToast('Switched to Light Glass theme', 'info');
  else if (next === 'dark-theme') showToast('Switched to Cosmic Dark theme', 'info');
}

function setBackground(url: string): void {
  const image = backdropImage(url, window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  document.body.style.setProperty('--wallpaper', image);
}

/** The default picture behind the page until a wallpaper is applied. */
export function applyDefaultBackground(): void {
  setBackground(DEFAULT_BACKGROUND);
}

/** Lays one of the wallpapers, picked at random, under the theme's tint. */
export function applyRandomWallpaper(): void {
  const picture = WALLPAPERS[Math.floor(Math.random() * WALLPAPERS.length)];
  if (picture) setBackground(picture);
}
