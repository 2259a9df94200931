// The diagnostic log. Lines begin with the service's name and ": "; debug
// lines are dropped in the built app.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export interface LogLine {
  level: LogLevel;
  message: string;
  details: unknown[];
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

/** A logger that keeps every line, for tests and the simulated platform. */
export function createRecordingLogger(): Logger & { lines: LogLine[]; messages(level?: LogLevel): string[] } {
  const lines: LogLine[] = [];
  const put =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      lines.push({ level, message, details });
    };
  return {
    lines,
    messages: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.message),
    debug: put('debug'),
    info: put('info'),
    warn: put('warn'),
    error: put('error'),
  };
}

/** A logger that hands the message of every line, whatever its level, to `write` (tests). */
export function createLineLogger(write: (line: string) => void): Logger {
  const put = (message: string) => write(message);
  return { debug: put, info: put, warn: put, error: put };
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
