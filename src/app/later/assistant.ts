import { wirePello } from '../../pello/wire';

// The floating button is held until this module has wired it (see wiring.ts).
wirePello();
