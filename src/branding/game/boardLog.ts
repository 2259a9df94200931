// The board's log: the shape of the logger it is given, the console it falls
// back on, and one readable text for an error of any kind. The app logs
// through the same shape and uses the same text (components/platform/log.ts).
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function createConsoleLogger(options: { debug?: boolean } = {}): Logger {
  const debug = options.debug ?? false;
  return {
    debug: (m, ...d) => {
      if (debug) console.debug(m, ...d);
    },
    info: (m, ...d) => console.info(m, ...d),
    warn: (m, ...d) => console.warn(m, ...d),
    error: (m, ...d) => console.error(m, ...d),
  };
}

/** A readable text for an error of any kind, for log lines and reports. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code !== undefined
      ? `${error.name}: ${error.message} (code ${String(code)})`
      : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (message !== undefined || code !== undefined) {
      return [message !== undefined ? String(message) : 'Error', code !== undefined ? `(code ${String(code)})` : '']
        .join(' ')
        .trim();
    }
    try {
      return JSON.stringify(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}
