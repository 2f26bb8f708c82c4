import { APP_NAME } from './appInfo';
import { formatTime } from './dates';

export const LEVELS = {
  trace: { priority: 10, label: 'TRACE' },
  debug: { priority: 20, label: 'DEBUG' },
  info: { priority: 30, label: 'INFO ' },
  warn: { priority: 40, label: 'WARN ' },
  error: { priority: 50, label: 'ERROR' },
  none: { priority: 60, label: 'NONE ' },
} as const;

type LevelName = keyof typeof LEVELS;
type MessageLevel = Exclude<LevelName, 'trace' | 'none'>;

export const MAX_HISTORY_LINES = 1000;

function safeJson(values: unknown[]): string {
  try {
    return JSON.stringify(values) ?? '';
  } catch {
    // A cyclic or otherwise unserialisable value must not make logging fail.
    return JSON.stringify(values.map((value) => String(value)));
  }
}

export type LogConsole = Pick<Console, MessageLevel>;

export interface LoggerOptions {
  /** Console output threshold; by default nothing reaches the console, the history records every level. */
  consoleLevel?: LevelName;
  console?: LogConsole;
  now?: () => Date;
}

/**
 * Trimming the live history with shift() at the cap would copy 999 elements per line, so lines
 * are appended past the cap and the oldest ones are cut in one splice once the overflow reaches
 * this slack; every reader trims the overflow first, so it never sees more than the cap.
 */
const TRIM_SLACK = 256;

/**
 * The app's log: every message at every level becomes one line of an in-memory history of the
 * most recent lines, shown by the log screen and sent with a failed payment.
 */
export class Logger {
  private readonly history: string[] = [];
  /**
   * Lines ever logged by this logger. Lines leave the history only at its head (the cap, `clear`,
   * an upload), so the history always holds lines number `logged - length + 1` to `logged`.
   */
  private logged = 0;
  private readonly consolePriority: number;
  private readonly output: LogConsole;
  private readonly now: () => Date;

  constructor(options: LoggerOptions = {}) {
    this.consolePriority = LEVELS[options.consoleLevel ?? 'none'].priority;
    this.output = options.console ?? console;
    this.now = options.now ?? (() => new Date());
  }

  d(message: string, ...extras: unknown[]): void {
    this.record('debug', message, extras);
  }
  i(message: string, ...extras: unknown[]): void {
    this.record('info', message, extras);
  }
  w(message: string, ...extras: unknown[]): void {
    this.record('warn', message, extras);
  }
  e(message: string, ...extras: unknown[]): void {
    this.record('error', message, extras);
  }

  /** The history itself (not a copy), oldest line first, at most MAX_HISTORY_LINES lines. */
  getHistory(): string[] {
    this.trim();
    return this.history;
  }
  /** The number of the newest line: lines logged later come after it, whatever leaves the history. */
  lastLineNumber(): number {
    return this.logged;
  }
  /** Removes the lines up to the numbered one (those still in the history), keeping later ones. */
  removeThrough(lineNumber: number): void {
    this.trim();
    const first = this.logged - this.history.length + 1;
    const count = Math.min(this.history.length, lineNumber - first + 1);
    if (count > 0) this.history.splice(0, count);
  }
  /** Empties the history and returns the lines removed, oldest first. */
  clear(): string[] {
    this.trim();
    return this.history.splice(0, this.history.length);
  }

  private trim(): void {
    const overflow = this.history.length - MAX_HISTORY_LINES;
    if (overflow > 0) this.history.splice(0, overflow);
  }

  private record(level: MessageLevel, message: string, extras: unknown[]): void {
    const base = `(${formatTime(this.now())}) [${APP_NAME}] ${message}`;
    this.history.push(extras.length > 0 ? `${base} ${safeJson(extras)}` : base);
    this.logged++;
    if (this.history.length >= MAX_HISTORY_LINES + TRIM_SLACK) this.trim();
    if (this.consolePriority <= LEVELS[level].priority) {
      this.output[level](base, ...(extras.length > 0 ? extras : ['']));
    }
  }
}

export function createLogger(options?: LoggerOptions): Logger {
  return new Logger(options);
}
