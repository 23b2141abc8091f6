import { byId, on } from '../core/dom';

/** The one click handler of the feed grid. */
export function handleCardInteraction(_event: MouseEvent): void {}

export function wireFeedInteractions(): void {
  on(byId('feedGrid'), 'click', handleCardInteraction);
}
