/**
 * The single process-wide logger (information and error levels).
 * Secrets never reach a sink: values registered with `addSecret` and the values of
 * secret-named keys in logged objects are replaced before a line is written.
 */
export type LogLevel = 'info' | 'error';
export interface LogRecord {
  level: LogLevel;
  time: Date;
  text: string;
}
export type LogSink = (record: LogRecord) => void;

const SECRET_KEYS = /^(token|password|apiPassword|apiPasswordFlavor|authorization)$/i;
const REDACTED = '[redacted]';

const lineOf = (record: LogRecord) => `[${record.time.toISOString()}] ${record.level.toUpperCase()} ${record.text}`;

function consoleSink(record: LogRecord): void {
  if (record.level === 'error') console.error(lineOf(record));
  else console.info(lineOf(record));
}

/**
 * A console sink whose information lines wait for `later` to run the flush it is given: a console
 * call is slow where something listens to it (the native shell's log bridge, developer tools), and
 * the start-up logs while it draws the first screen. An error goes at once, after the lines logged
 * before it.
 */
export function deferredConsoleSink(later: (flush: () => void) => void): LogSink {
  const pending: string[] = [];
  let planned = false;
  const flush = () => {
    planned = false;
    for (const line of pending.splice(0)) console.info(line);
  };
  return (record) => {
    if (record.level === 'error') {
      flush();
      console.error(lineOf(record));
      return;
    }
    pending.push(lineOf(record));
    if (!planned) {
      planned = true;
      later(flush);
    }
  };
}

export class Logger {
  readonly #secrets = new Set<string>();
  #sinks: LogSink[] = [consoleSink];

  addSecret(value: string | undefined | null): void {
    if (value && value.length >= 4) this.#secrets.add(value);
  }

  setSinks(sinks: LogSink[]): void {
    this.#sinks = sinks;
  }

  addSink(sink: LogSink): () => void {
    this.#sinks.push(sink);
    return () => {
      this.#sinks = this.#sinks.filter((s) => s !== sink);
    };
  }

  info(...parts: unknown[]): void {
    this.#write('info', parts);
  }

  error(...parts: unknown[]): void {
    this.#write('error', parts);
  }

  /** The text a part would be logged as, with secrets removed. */
  redact(part: unknown): string {
    let text = formatPart(part);
    for (const secret of this.#secrets) text = text.split(secret).join(REDACTED);
    return text;
  }

  #write(level: LogLevel, parts: unknown[]): void {
    const record: LogRecord = { level, time: new Date(), text: parts.map((p) => this.redact(p)).join(' ') };
    for (const sink of this.#sinks) {
      try {
        sink(record);
      } catch {
        // A broken sink must not break the caller.
      }
    }
  }
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}${part.stack ? `\n${part.stack}` : ''}`;
  try {
    return JSON.stringify(part, (key, value: unknown) => (key && SECRET_KEYS.test(key) && value != null ? REDACTED : value), 2) ?? String(part);
  } catch {
    return String(part);
  }
}

export const logger = new Logger();
