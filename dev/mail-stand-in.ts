import type { Plugin } from 'vite';

/** Local stand-in of the e-mail service's send endpoint (filled in with the accounts work). */
export function mailStandIn(): Plugin {
  return { name: 'zarel-mail-stand-in' };
}
