// The diagnostic log. Lines begin with the service's name and ": "; debug
// lines are dropped in the built app. The shape, the console logger and the error text are the board's, which
// logs the same way on its own page and may import nothing of the app.
import type { Logger, LogLevel } from '../../branding/game/boardLog';
export { createConsoleLogger, describeError, type Logger, type LogLevel } from '../../branding/game/boardLog';

export interface LogLine {
  level: LogLevel;
  message: string;
  details: unknown[];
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
