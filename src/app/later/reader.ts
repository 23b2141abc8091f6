/*
 * Importing this module wires the speech reader, then offers its opener.
 */
import { wireReader } from '../../audio/wire';

wireReader();

export { openFocusReader } from '../../audio/focus-reader';
