/**
 * The diagnostic log. Every line names its subsystem ("payment: save failed"). Callers pass
 * errors and plain texts only: never a token, the merchant salt or a request hash.
 */
export type LogSink = (level: 'debug' | 'warn' | 'error', line: string, error?: unknown) => void;

/** Where lines go outside tests; the test setup swaps in a silent sink. */
export const consoleSink: LogSink = (level, line, error) => {
  const out = level === 'error' ? console.error : console.warn;
  if (error === undefined) out(line);
  else out(line, error);
};

let sink: LogSink = consoleSink;

export const logger = {
  debug(subsystem: string, message: string, error?: unknown): void {
    // A production build replaces PROD with true, so the bundler drops this line entirely.
    if (import.meta.env.PROD) return;
    sink('debug', `${subsystem}: ${message}`, error);
  },
  /**
   * A debug line whose beginning is fixed by the log's readers ("Request failed with status: ",
   * "Error: "); the subsystem follows at the end instead.
   */
  debugLine(line: string, subsystem: string): void {
    if (import.meta.env.PROD) return;
    sink('debug', `${line} [${subsystem}]`);
  },
  warn(subsystem: string, message: string, error?: unknown): void {
    sink('warn', `${subsystem}: ${message}`, error);
  },
  error(subsystem: string, message: string, error?: unknown): void {
    sink('error', `${subsystem}: ${message}`, error);
  },
  /** Tests capture the log through this; returns a function that restores the previous sink. */
  useSink(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
