import type { Logger } from '../../foundation/logger';

/**
 * What the log screen saw of one logger's history at its last check. It lives as long as the
 * logger, not per visit: coming back to an unchanged history must not scroll again. The history's
 * length alone cannot tell: at its cap of 1000 lines each new line pushes the oldest out and the
 * length stays. The number of the newest line changes with every line, and the length with every
 * emptying.
 */
export class LogScreenState {
  private lastSeen = { newestLine: 0, length: 0 };

  constructor(readonly logger: Logger) {}

  /** True when lines were logged or removed since the last check, which then becomes this one. */
  historyChanged(): boolean {
    const newestLine = this.logger.lastLineNumber();
    const length = this.logger.getHistory().length;
    if (newestLine === this.lastSeen.newestLine && length === this.lastSeen.length) return false;
    this.lastSeen = { newestLine, length };
    return true;
  }
}
