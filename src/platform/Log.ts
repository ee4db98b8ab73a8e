import { buildKind } from '@/platform/buildKind';
import { redact } from '@/platform/redact';

export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export const LOG_LEVEL_NAMES: Readonly<Record<LogLevel, string>> = {
  [LogLevel.verbose]: 'VERBOSE',
  [LogLevel.debug]: 'DEBUG',
  [LogLevel.info]: 'INFO',
  [LogLevel.warning]: 'WARNING',
  [LogLevel.error]: 'ERROR',
  [LogLevel.wtf]: 'WTF',
};

/** Width of the box that every message is laid out in. */
export const LOG_LINE_LENGTH = 120;

const prefixWidth = Math.max(...Object.values(LOG_LEVEL_NAMES).map((name) => name.length));

/** The level name padded on the left to the longest name, then one blank. */
export function levelPrefix(level: LogLevel): string {
  return `${LOG_LEVEL_NAMES[level].padStart(prefixWidth)} `;
}

interface LogFilter {
  shouldLog(level: LogLevel): boolean;
}

interface LogPrinter {
  print(level: LogLevel, message: string, error?: string): string[];
}

interface LogOutput {
  output(lines: string[]): void;
}

/** Writes nothing in a release build; read on every call so the build kind can change in tests. */
class DevelopmentFilter implements LogFilter {
  constructor(private readonly minLevel: LogLevel) {}

  shouldLog(level: LogLevel): boolean {
    return !buildKind.release && level >= this.minLevel;
  }
}

class BoxPrinter implements LogPrinter {
  private readonly top: string;
  private readonly middle: string;
  private readonly bottom: string;
  private readonly textWidth: number;

  constructor(lineLength: number) {
    this.top = `┌${'─'.repeat(lineLength - 1)}`;
    this.middle = `├${'┄'.repeat(lineLength - 1)}`;
    this.bottom = `└${'─'.repeat(lineLength - 1)}`;
    this.textWidth = lineLength - 2;
  }

  print(_level: LogLevel, message: string, error?: string): string[] {
    const lines = [this.top, ...this.body(message)];
    if (error !== undefined) lines.push(this.middle, ...this.body(error));
    lines.push(this.bottom);
    return lines;
  }

  private body(text: string): string[] {
    const out: string[] = [];
    for (const line of text.split(/\r?\n/)) {
      // Code points, so that a wrap never splits a surrogate pair.
      const chars = Array.from(line.replace(/\t/g, '  '));
      if (chars.length === 0) out.push('│ ');
      for (let i = 0; i < chars.length; i += this.textWidth) {
        out.push(`│ ${chars.slice(i, i + this.textWidth).join('')}`);
      }
    }
    return out;
  }
}

class PrefixPrinter implements LogPrinter {
  constructor(private readonly inner: LogPrinter) {}

  print(level: LogLevel, message: string, error?: string): string[] {
    const prefix = levelPrefix(level);
    return this.inner.print(level, message, error).map((line) => prefix + line);
  }
}

/** console.log for every level: console.warn and console.error would raise the development overlay. */
class ConsoleOutput implements LogOutput {
  output(lines: string[]): void {
    for (const line of lines) console.log(line);
  }
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value, null, 2);
    if (json !== undefined) return json;
  } catch {
    // circular or BigInt: fall through
  }
  return String(value);
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    private readonly out: LogOutput,
  ) {}

  log(level: LogLevel, message: unknown, error?: unknown): void {
    try {
      if (!this.filter.shouldLog(level)) return;
      const text = redact(stringify(message));
      const errorText = error === undefined ? undefined : redact(stringify(error));
      this.out.output(this.printer.print(level, text, errorText));
    } catch {
      // Logging must never take the caller down.
    }
  }
}

function createLogger(): Logger {
  return new Logger(
    new DevelopmentFilter(LogLevel.verbose),
    new PrefixPrinter(new BoxPrinter(LOG_LINE_LENGTH)),
    new ConsoleOutput(),
  );
}

// Lines written before start-up reaches Log.init go through an identical logger.
let earlyLogger: Logger | undefined;

export class Log {
  static readonly _instance = new Log();

  /** Set once by `init`. */
  _logger: Logger | undefined;

  private constructor() {}

  static init(): void {
    if (Log._instance._logger) throw new Error('Log.init may run only once');
    Log._instance._logger = createLogger();
  }

  static v(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.verbose, message, error);
  }

  static d(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.debug, message, error);
  }

  static i(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.info, message, error);
  }

  static w(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.warning, message, error);
  }

  static e(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.error, message, error);
  }

  static wtf(message: unknown, error?: unknown): void {
    Log._instance.write(LogLevel.wtf, message, error);
  }

  private write(level: LogLevel, message: unknown, error: unknown): void {
    const logger = this._logger ?? (earlyLogger ??= createLogger());
    logger.log(level, message, error);
  }
}
