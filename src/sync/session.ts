import { SYNC_URL } from '../core/settings';

/**
 * The member's session on the sync server: CouchDB's cookie session, opened with the user name and
 * password of the member's own server account. The password goes to the sync server only, once,
 * and is never kept; the session lives in the server's cookie.
 */

/** The server's root (where `_session` lives): the database address without its last segment. */
export function serverRoot(databaseUrl: string = SYNC_URL): string {
  const url = new URL(databaseUrl);
  url.pathname = url.pathname.replace(/\/+$/, '').replace(/[^/]*$/, '');
  url.search = '';
  url.hash = '';
  return url.href;
}

export type SessionOutcome =
  { ok: true; user: string; roles: string[] } | { ok: false; reason: 'refused' | 'unreachable' };

const sessionUrl = (): string => `${serverRoot()}_session`;

function rolesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((role): role is string => typeof role === 'string') : [];
}

/** Opens a session for the account; refused for a wrong name or password. */
export async function openSession(user: string, password: string): Promise<SessionOutcome> {
  let response: Response;
  try {
    response = await fetch(sessionUrl(), {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ name: user, password }),
    });
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
  if (!response.ok) return { ok: false, reason: response.status >= 500 ? 'unreachable' : 'refused' };
  const body = (await response.json().catch(() => ({}))) as { name?: unknown; roles?: unknown };
  return { ok: true, user: typeof body.name === 'string' ? body.name : user, roles: rolesOf(body.roles) };
}

/** Who the server's cookie signs in now; refused when nobody (the session ended or expired). */
export async function currentSession(): Promise<SessionOutcome> {
  try {
    const response = await fetch(sessionUrl(), { credentials: 'include', headers: { accept: 'application/json' } });
    if (!response.ok) return { ok: false, reason: response.status >= 500 ? 'unreachable' : 'refused' };
    const body = (await response.json()) as { userCtx?: { name?: unknown; roles?: unknown } };
    const name = body.userCtx?.name;
    return typeof name === 'string' && name !== ''
      ? { ok: true, user: name, roles: rolesOf(body.userCtx?.roles) }
      : { ok: false, reason: 'refused' };
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
}

/** Ends the server's session; a server out of reach lets its cookie expire by itself. */
export async function closeSession(): Promise<void> {
  try {
    await fetch(sessionUrl(), { method: 'DELETE', credentials: 'include' });
  } catch {
    // Nothing to do: the cookie expires on its own.
  }
}
