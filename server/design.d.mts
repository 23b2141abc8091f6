// Types of design.mjs, for the tests that run its rules.
export const ADMIN_ROLE: string;
export const MEMBER_ROLE: string;
export const DESIGN_ID: string;
export function validateDocUpdate(
  newDoc: Record<string, unknown>,
  oldDoc: Record<string, unknown> | null,
  userCtx: { name: string | null; roles: string[] },
): void;
export const designDocument: { _id: string; language: string; validate_doc_update: string };
export const securityObject: Record<string, { names: string[]; roles: string[] }>;
