/**
 * The debug log. Silent in release builds. Callers never pass passwords, tokens, QR texts or photo
 * data to it.
 */
export interface DebugLog {
  debug(message: string, ...details: unknown[]): void;
}

export type LogSink = (line: string) => void;

function isErrorLike(detail: unknown): detail is Error {
  const d = detail as { name?: unknown; message?: unknown } | null;
  return typeof d === 'object' && d !== null && typeof d.name === 'string' && typeof d.message === 'string';
}

function describe(detail: unknown): string {
  // A parser's message quotes the text it failed on, which may be a stored record with its token.
  if (isErrorLike(detail) && detail.name === 'SyntaxError') return 'SyntaxError';
  if (detail instanceof Error || isErrorLike(detail)) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/** A log that formats each line and hands it to `sink`; `enabled` false makes it silent. */
export function createDebugLog(enabled: boolean, sink: LogSink): DebugLog {
  return {
    debug(message, ...details) {
      if (!enabled) return;
      sink([message, ...details.map(describe)].join(' '));
    },
  };
}

/** A log that keeps its lines in memory (tests and audits read `lines`). */
export function createMemoryLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, ...createDebugLog(true, (line) => lines.push(line)) };
}
