// The developer's console log: a label and a value or error, at one of three levels. Lines are
// neither kept nor sent. Tests and tools can redirect the lines with `setDebugSink`.

export type DebugLevel = 'info' | 'warn' | 'error';

export type DebugSink = (level: DebugLevel, label: string, value?: unknown) => void;

const consoleSink: DebugSink = (level, label, value) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.info;
  if (value === undefined) write(label);
  else write(label, value);
};

let sink: DebugSink = consoleSink;

/** Sends every later line to `next`; gives back a function that puts the previous sink back. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Ordinary steps. */
function info(label: string, value?: unknown): void {
  sink('info', label, value);
}

/** An error reported to a notification subscription, or input the app chose to ignore. */
function warn(label: string, value?: unknown): void {
  sink('warn', label, value);
}

/** A failed connection, read, command, request or service start. */
function error(label: string, value?: unknown): void {
  sink('error', label, value);
}

export const debugLog = { info, warn, error };

/** The text of an error as the remote log carries it. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
