/*
 * Importing this module wires the creator before openCreator can be called.
 */
import { wireCreator } from '../../creator/wire';

wireCreator();

export { openCreator } from '../../creator/creator';
