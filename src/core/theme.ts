import { KEYS, readText, writeText } from './storage';
import { showToast } from './toast';
import { WALLPAPERS, DEFAULT_BACKGROUND } from './settings';

type Theme = 'dark-theme' | 'light-theme';

function setThemeClass(theme: Theme): void {
  document.body.classList.remove('dark-theme', 'light-theme');
  document.body.classList.add(theme);
}

/** Applies the stored theme; the dark theme when nothing (or something unknown) is stored. */
export function initTheme(): void {
  setThemeClass(readText(KEYS.theme) === 'light-theme' ? 'light-theme' : 'dark-theme');
}

export function toggleTheme(): void {
  if (document.body.classList.contains('dark-theme')) {
    setThemeClass('light-theme');
    writeText(KEYS.theme, 'light-theme');
    showToast('Switched to Light Glass theme', 'info');
  } else {
    setThemeClass('dark-theme');
    writeText(KEYS.theme, 'dark-theme');
    showToast('Switched to Cosmic Dark theme', 'info');
  }
}

function setBackground(url: string): void {
  document.body.style.setProperty('--wallpaper', `url("${encodeURI(url)}")`);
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
