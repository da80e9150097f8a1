/**
 * What a refresh tells of a source that failed, in public (/ready) and in the log: the source
 * without query string, credentials or local folders, and a reason from a fixed set, never the
 * text of an error (which may quote the file, an address's token or a path).
 */
export const SOURCE_REASONS = [
  'not-found',
  'http-error',
  'too-large',
  'timeout',
  'unreachable',
  'unreadable',
  'invalid-json',
  'invalid-data',
  'not-stored',
  'no-data-files',
] as const;

export type SourceReason = (typeof SOURCE_REASONS)[number];

export class SourceError extends Error {
  constructor(
    readonly source: string,
    readonly reason: SourceReason,
    detail?: string,
  ) {
    super(`${source}: ${reason}${detail === undefined ? '' : ` (${detail})`}`);
  }
}

/** An address as it may be shown: scheme, host, port and path; no user, password, query or fragment. */
export function publicAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return 'an invalid address';
  }
}

/** A local file as it may be shown: its place below the configured folder (or its own name). */
export function publicPath(file: string, entry: string): string {
  const normalise = (text: string) => text.replace(/\\/g, '/').replace(/\/+$/, '');
  const [whole, root] = [normalise(file), normalise(entry)];
  if (whole.startsWith(`${root}/`)) return whole.slice(root.length + 1);
  return whole.slice(whole.lastIndexOf('/') + 1);
}

/** The reason for an error of the file system (reading a file or listing a folder). */
export function fileSystemReason(error: unknown): SourceReason {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' ? 'not-found' : 'unreadable';
}

/** The reason for a file's failed import, from its report's message. */
export function importReason(message: string): SourceReason {
  if (message.startsWith('not valid JSON')) return 'invalid-json';
  if (message.startsWith('could not be stored')) return 'not-stored';
  return 'invalid-data';
}
