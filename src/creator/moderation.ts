import { byId, icon } from '../core/dom';
import { closeDialog, openDialog, wireDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';

/** Captions holding any of these as a whole word are blocked. */
export const PROHIBITED_WORDS = [
  'blood',
  'kill',
  'porn',
  'gore',
  'dead',
  'naked',
  'sex',
  'violence',
  'murder',
  'stab',
  'nude',
  'adult',
] as const;

// Without the "u" and "i" flags `\b` is the ASCII word boundary: only A-Z, a-z, 0-9 and "_"
// continue a word, so hyphens, apostrophes and accented letters all end one.
const PROHIBITED_PATTERNS = PROHIBITED_WORDS.map((word) => new RegExp(`\\b${word}\\b`));

/** Whether the text holds a prohibited word as a whole word, in any case. */
export function containsProhibitedWord(text: string): boolean {
  const lower = text.toLowerCase();
  return PROHIBITED_PATTERNS.some((pattern) => pattern.test(lower));
}

export type ModerationVerdict = 'pass' | 'block';

export const MODERATION_TICK_MS = 70;
const STEP_PERCENT = 5;
const BLOCK_AT_PERCENT = 35;
const SECOND_STEP_DONE_AT_PERCENT = 70;
/** How long the finished scan stays on screen before the overlay leaves. */
const PASS_LINGER_MS = 400;

type StepLook = 'waiting' | 'active' | 'done' | 'failed';

const STEP_ICONS: Record<StepLook, string> = {
  waiting: 'minus',
  active: 'loader',
  done: 'check',
  failed: 'triangle-exclamation-point',
};

const STEP_IDS = ['modStepVocabulary', 'modStepMetadata', 'modStepStandards'] as const;

function setStepLook(id: (typeof STEP_IDS)[number], look: StepLook): void {
  const step = byId(id);
  if (!step) return;
  for (const name of Object.keys(STEP_ICONS)) step.classList.remove(`mod-step-${name}`);
  step.classList.add(`mod-step-${look}`);
  step.dataset.look = look;
  const slot = step.querySelector('.mod-step-icon');
  if (slot) {
    slot.replaceChildren(icon(STEP_ICONS[look]));
    drawIcons(slot);
  }
}

function setProgress(percent: number): void {
  const fill = byId('moderationProgressFill');
  if (fill) fill.style.width = `${percent}%`;
  fill?.parentElement?.setAttribute('aria-valuenow', String(percent));
}

function setStatus(title: string, subtitle: string): void {
  const titleEl = byId('modStatusTitle');
  const subtitleEl = byId('modStatusSubtitle');
  if (titleEl) titleEl.textContent = title;
  if (subtitleEl) subtitleEl.textContent = subtitle;
}

function showStartLook(overlay: HTMLElement | null): void {
  overlay?.classList.remove('moderation-blocked');
  setProgress(0);
  setStatus('AI Safety Content Scan', 'Analyzing post safety & community guidelines...');
  const actions = byId('moderationActions');
  if (actions) actions.hidden = true;
  setStepLook('modStepVocabulary', 'active');
  setStepLook('modStepMetadata', 'waiting');
  setStepLook('modStepStandards', 'waiting');
}

function showBlockedLook(overlay: HTMLElement | null): void {
  setStepLook('modStepVocabulary', 'failed');
  setStatus('AI Scan Blocked!', 'Post contains sensitive or inappropriate material.');
  overlay?.classList.add('moderation-blocked');
  const actions = byId('moderationActions');
  if (actions) actions.hidden = false;
  byId('modCloseBtn')?.focus();
}

/**
 * Shows the scanning overlay and answers whether the caption may be published. The verdict is
 * decided at once; the animation then tells it: a block at 35 % (about 0.5 s), or a pass once the
 * bar is full and the overlay has gone (about 1.8 s).
 */
export function simulateAIModeration(text: string): Promise<ModerationVerdict> {
  const overlay = byId('aiModerationOverlay');
  // The overlay covers the creator without changing whether the page behind may scroll.
  openDialog(overlay, { lockScroll: false });
  showStartLook(overlay);
  overlay?.querySelector<HTMLElement>('.moderation-card')?.focus();
  const violation = containsProhibitedWord(text);

  return new Promise((resolve) => {
    let percent = 0;
    const timer = setInterval(() => {
      percent += STEP_PERCENT;
      setProgress(percent);
      if (percent === BLOCK_AT_PERCENT) {
        if (violation) {
          clearInterval(timer);
          showBlockedLook(overlay);
          resolve('block');
          return;
        }
        setStepLook('modStepVocabulary', 'done');
        setStepLook('modStepMetadata', 'active');
      } else if (percent === SECOND_STEP_DONE_AT_PERCENT) {
        setStepLook('modStepMetadata', 'done');
        setStepLook('modStepStandards', 'active');
      } else if (percent >= 100) {
        clearInterval(timer);
        setStepLook('modStepStandards', 'done');
        setTimeout(() => {
          closeDialog(overlay, { unlockScroll: false, returnFocus: 'never' });
          resolve('pass');
        }, PASS_LINGER_MS);
      }
    }, MODERATION_TICK_MS);
  });
}

/** "Revise Content": uncovers the creator as the member left it. */
export function closeModerationOverlay(): void {
  closeDialog(byId('aiModerationOverlay'), { unlockScroll: false, returnFocus: 'never' });
  byId('postCaption')?.focus();
}

export function wireModeration(): void {
  // Keyboard users leave a blocked scan the same way as pointer users; a running scan cannot be
  // dismissed, since publishing waits for its verdict.
  wireDialog(byId('aiModerationOverlay'), {
    close: closeModerationOverlay,
    closeButtons: [byId('modCloseBtn')],
    backdrop: false,
    escape: () => byId('moderationActions')?.hidden === false,
  });
}
