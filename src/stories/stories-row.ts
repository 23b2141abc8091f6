/*
 * Draws the bar of story buttons from `STORIES_METADATA`. A pill opens its story in the viewer and
 * takes its ring from the set kept in `seen.ts`, so a redraw does not lose the mark.
 */
import './stories.css';
import { byId, h } from '../core/dom';
import { STORIES_METADATA, firstCharacter, type Story } from './stories';
import { openStoryViewer } from './viewer';
import { showSeen } from './seen';

function storyPill(story: Story): HTMLButtonElement {
  const pill = h('button', { class: 'story-pill', title: story.name, attrs: { type: 'button' } }, [
    h('span', { class: 'story-ring', attrs: { 'aria-hidden': 'true' } }, [
      h('span', { class: 'story-ring-inner', text: firstCharacter(story.name) }),
    ]),
    h('span', { class: 'story-name', text: story.name }),
    h('span', { class: 'visually-hidden story-seen-note', text: ', seen', hidden: true }),
  ]);
  showSeen(pill, story);
  pill.addEventListener('click', () => openStoryViewer(story));
  return pill;
}

/** Rebuilds the row of story pills from the stories list, in list order. */
export function renderStoriesRow(): void {
  const row = byId('storiesBar');
  if (!row) return;
  // Pills stand at the same index as their stories; `markSeen` finds a pill by that index.
  row.replaceChildren(...STORIES_METADATA.map(storyPill));
}
