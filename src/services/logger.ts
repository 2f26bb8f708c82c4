import { APP_NAME } from '../app/appInfo';

export const LEVELS = {
  trace: { priority: 10, label: 'TRACE' },
  debug: { priority: 20, label: 'DEBUG' },
  info: { priority: 30, label: 'INFO ' },
  warn: { priority: 40, label: 'WARN ' },
  error: { priority: 50, label: 'ERROR' },
  none: { priority: 60, label: 'NONE ' },
} as const;

type LevelName = keyof typeof LEVELS;

/** Console output threshold: nothing reaches the console; the history records every level. */
const CONFIGURED_LEVEL: LevelName = 'none';

export const MAX_HISTORY_LINES = 1000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Local time of day as "14:03:07 GMT+0100". */
export function formatTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    ` GMT${sign}${pad2(Math.floor(abs / 60))}${pad2(abs % 60)}`
  );
}

function safeJson(values: unknown[]): string {
  try {
    return JSON.stringify(values) ?? '';
  } catch {
    // A cyclic or otherwise unserialisable value must not make logging fail.
    return JSON.stringify(values.map((value) => String(value)));
  }
}

/**
 * The history is a live array handed out by getHistory(). Trimming it with shift() at the cap
 * would copy 999 elements per line, so lines are appended past the cap and the oldest ones
 * are cut in one splice once the overflow reaches a slack; getHistory() trims the overflow
 * first, so callers always see at most MAX_HISTORY_LINES lines, oldest first.
 */
const TRIM_SLACK = 256;
const logHistory: string[] = [];
/**
 * Lines ever logged in this run. Lines leave the history only at its head (the cap, `clear`, an
 * upload), so the history always holds lines number `logged - length + 1` to `logged`.
 */
let logged = 0;

function trim(): void {
  const overflow = logHistory.length - MAX_HISTORY_LINES;
  if (overflow > 0) logHistory.splice(0, overflow);
}

function formatLog(level: Exclude<LevelName, 'trace' | 'none'>, message: string, extras: unknown[]) {
  const base = `(${formatTime(new Date())}) [${APP_NAME}] ${message}`;
  logHistory.push(extras.length > 0 ? `${base} ${safeJson(extras)}` : base);
  logged++;
  if (logHistory.length >= MAX_HISTORY_LINES + TRIM_SLACK) trim();

  if (LEVELS[CONFIGURED_LEVEL].priority <= LEVELS[level].priority) {
    const write = { debug: console.debug, info: console.info, warn: console.warn, error: console.error }[
      level
    ];
    write(base, ...(extras.length > 0 ? extras : ['']));
  }
}

export class Log {
  static d(message: string, ...extras: unknown[]): void {
    formatLog('debug', message, extras);
  }
  static i(message: string, ...extras: unknown[]): void {
    formatLog('info', message, extras);
  }
  static w(message: string, ...extras: unknown[]): void {
    formatLog('warn', message, extras);
  }
  static e(message: string, ...extras: unknown[]): void {
    formatLog('error', message, extras);
  }
  /** The history itself (not a copy), oldest line first, at most 1000 lines. */
  static getHistory(): string[] {
    trim();
    return logHistory;
  }
  /** The number of the newest line: lines logged later come after it, whatever leaves the history. */
  static lastLineNumber(): number {
    return logged;
  }
  /** Removes the lines up to the numbered one (those still in the history), keeping later ones. */
  static removeThrough(lineNumber: number): void {
    trim();
    const first = logged - logHistory.length + 1;
    const count = Math.min(logHistory.length, lineNumber - first + 1);
    if (count > 0) logHistory.splice(0, count);
  }
  /** Empties the history and returns the lines removed, oldest first. */
  static clear(): string[] {
    trim();
    return logHistory.splice(0, logHistory.length);
  }
}
