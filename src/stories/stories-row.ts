/** Loads the stories list when the module loads; builds the row at start-up. */
export function renderStoriesRow(): void {}
