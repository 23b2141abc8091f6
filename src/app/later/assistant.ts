import { wirePello } from '../../pello/assistant';

// The floating button is held until this module has wired it (see wiring.ts).
wirePello();
