import {debugLog} from '../platform/debugLog';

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
 * "[LEVEL] name: message". Callers mask secrets before logging (see common/logMask.ts).
 */
export class Logger {
  constructor(
    readonly name: string,
    public level: LogLevel = LogLevel.finest,
  ) {}

  log(level: LogLevel, message: string): void {
    if (level >= this.level) {
      debugLog(`[${LogLevel[level].toUpperCase()}] ${this.name}: ${message}`);
    }
  }

  finest(message: string): void {
    this.log(LogLevel.finest, message);
  }
  fine(message: string): void {
    this.log(LogLevel.fine, message);
  }
  info(message: string): void {
    this.log(LogLevel.info, message);
  }
  warning(message: string): void {
    this.log(LogLevel.warning, message);
  }
  severe(message: string): void {
    this.log(LogLevel.severe, message);
  }
  shout(message: string): void {
    this.log(LogLevel.shout, message);
  }
}
