import { isatty } from 'node:tty';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import pino, { type DestinationStream } from 'pino';
import PinoPretty from 'pino-pretty';
import type { Settings } from './settings.ts';

const WARN = pino.levels.values.warn!;

/** Outputs holding lines of this turn: a process that ends in it still hands them to its writer. */
const unflushed = new Set<() => void>();
process.on('exit', () => {
  for (const flush of unflushed) flush();
});

export interface LogOutputOptions {
  /** Where the lines go: stdout unless told. */
  fd?: number;
  /**
   * Bytes of lines the sink has not taken yet that are held for it. Past this, lines below warn
   * are dropped; warnings and errors have as much again of their own room before they are too.
   */
  maxBuffered?: number;
  /** While lines are being dropped, the count is logged at least this often. */
  reportEveryMs?: number;
  /** Turns a JSON line into the text written (dev mode's readable lines). */
  format?: (line: string) => string;
}

export interface DroppedLines {
  lines: number;
  /** Of those, warnings and errors. */
  warnings: number;
  /** When the first of them was dropped (epoch ms). */
  since: number;
}

export interface LogOutput extends DestinationStream {
  /** Bytes accepted and not yet taken by the sink. */
  readonly buffered: number;
}

/**
 * A log destination that never holds more than a fixed amount. Lines go to the sink as fast as it
 * takes them, one write of everything pending per turn of the event loop, so a sink that can take
 * them (a file) keeps up under saturating load; a slow or stalled one costs lines, not memory, and
 * a request never waits for the log. What was dropped is counted and handed to `onDropped` once the
 * sink has caught up, or every `reportEveryMs` while it has not.
 */
export function createLogOutput(options: LogOutputOptions, onDropped: (dropped: DroppedLines) => void): LogOutput {
  const maxBuffered = options.maxBuffered ?? 1024 * 1024;
  const reportEveryMs = options.reportEveryMs ?? 10_000;
  const format = options.format;
  // One writer for every level keeps the lines in order and never splits one across another. It
  // is handed one buffer a turn (see flush): in text mode it would re-measure what it holds on
  // every append.
  const sink = pino.destination({ dest: options.fd ?? 1, sync: false, maxWrite: 2 * maxBuffered, contentMode: 'buffer' });

  let buffered = 0;
  let dropped: DroppedLines | undefined;
  let reportScheduled = false;

  const report = () => {
    if (!dropped || reportScheduled) return;
    reportScheduled = true;
    // Never from inside a write: the report is itself a log line.
    setImmediate(() => {
      reportScheduled = false;
      const counted = dropped;
      dropped = undefined;
      if (counted) onDropped(counted);
    });
  };

  sink.on('write', (bytes: number) => {
    buffered -= bytes;
  });
  sink.on('drain', report);

  // The lines of one turn go to the writer together once the turn's work is done: handing over
  // each line as it came cost a write (and a buffer) a line, most of a request line's price.
  let pending: string[] = [];
  const flush = () => {
    unflushed.delete(flush);
    const lines = pending;
    if (lines.length === 0) return;
    pending = [];
    // In buffer mode the writer takes buffers, though its type names only strings.
    sink.write(Buffer.from(lines.length === 1 ? lines[0]! : lines.join('')) as unknown as string);
  };

  return {
    // pino sets lastLevel on a destination that asks for it, just before each write.
    [pino.symbols.needsMetadataGsym]: true,
    lastLevel: 0,
    get buffered() {
      return buffered;
    },
    write(line: string) {
      const text = format ? format(line) : line;
      const bytes = Buffer.byteLength(text);
      const important = this.lastLevel >= WARN;
      if (buffered + bytes > (important ? 2 : 1) * maxBuffered) {
        dropped ??= { lines: 0, warnings: 0, since: Date.now() };
        dropped.lines += 1;
        if (important) dropped.warnings += 1;
      } else {
        buffered += bytes;
        if (pending.push(text) === 1) {
          setImmediate(flush);
          unflushed.add(flush);
        }
      }
      if (dropped && Date.now() - dropped.since >= reportEveryMs) report();
    },
  } as LogOutput & { lastLevel: number };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The server's logger: JSON lines on stdout, readable ones in dev mode at a terminal; requests are
 * logged at info (LOG_LEVEL=warn leaves only warnings and errors).
 */
export function createLogger(settings: Pick<Settings, 'logLevel' | 'devMode'>, output: LogOutputOptions = {}): FastifyBaseLogger {
  const fd = output.fd ?? 1;
  const readable = settings.devMode && isatty(fd);
  const destination = createLogOutput(
    { format: readable ? PinoPretty.prettyFactory({}) : undefined, ...output, fd },
    ({ lines, warnings, since }) =>
      logger.warn(
        { droppedLines: lines, droppedWarnings: warnings, since: new Date(since).toISOString() },
        'log lines dropped: the log output did not keep up',
      ),
  );
  const logger = pino(
    {
      level: settings.logLevel,
      // Tokens and passwords travel in headers, bodies and (in links) query strings: none is logged.
      // A request is logged as its method, path and address alone, so its headers and body never
      // reach a line (redacting them there cost a tenth of every request line for nothing); a body
      // logged on its own is censored.
      redact: ['body'],
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: pathOf(request.url), remoteAddress: request.ip }),
      },
    },
    destination,
  );
  return logger;
}
