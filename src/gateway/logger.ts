import {DebugLine, debugLog} from '../platform/debugLog';

/** Log levels, least severe first. */
export enum LogLevel {
  finest = 300,
  finer = 400,
  fine = 500,
  config = 700,
  info = 800,
  warning = 900,
  severe = 1000,
  shout = 1200,
}

/**
 * A named logger. Every record at or above its level becomes one debug line:
 * "[LEVEL] name: message". Callers mask secrets before logging (see common/logMask.ts); a
 * message may be given as a function that builds it, as for `debugLog`.
 */
export class Logger {
  constructor(
    readonly name: string,
    public level: LogLevel = LogLevel.finest,
  ) {}

  log(level: LogLevel, message: DebugLine): void {
    if (level < this.level) {
      return;
    }
    const prefix = `[${LogLevel[level].toUpperCase()}] ${this.name}: `;
    debugLog(typeof message === 'string' ? prefix + message : () => prefix + message());
  }

  finest(message: DebugLine): void {
    this.log(LogLevel.finest, message);
  }
  fine(message: DebugLine): void {
    this.log(LogLevel.fine, message);
  }
  info(message: DebugLine): void {
    this.log(LogLevel.info, message);
  }
  warning(message: DebugLine): void {
    this.log(LogLevel.warning, message);
  }
  severe(message: DebugLine): void {
    this.log(LogLevel.severe, message);
  }
  shout(message: DebugLine): void {
    this.log(LogLevel.shout, message);
  }
}
