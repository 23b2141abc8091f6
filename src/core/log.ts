/** Diagnostics for developers: a fixed message, optionally followed by the error. Users never see them. */
export const log = {
  error(message: string, error?: unknown): void {
    if (error === undefined) console.error(message);
    else console.error(message, error);
  },
  warn(message: string, error?: unknown): void {
    if (error === undefined) console.warn(message);
    else console.warn(message, error);
  },
  info(message: string, detail?: unknown): void {
    if (detail === undefined) console.info(message);
    else console.info(message, detail);
  },
};
