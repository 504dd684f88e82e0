/** The request that continues a download from the bytes already kept. */
export interface ResumeRequest {
  /** The offset the answer's bytes are asked to start at. */
  from: number;
  headers: Record<string, string>;
}

/** What to do with an answer to a (possibly ranged) video request. */
export type AnswerPlan =
  /** A part starting at the bytes kept: add it to them. */
  | { kind: 'append'; size?: number; validator?: string }
  /** The whole file: drop what is kept and write this from zero. */
  | { kind: 'restart'; size?: number; validator?: string }
  /** Everything was kept already. */
  | { kind: 'complete' }
  /** An answer that cannot be glued on: drop what is kept and ask for the whole file. */
  | { kind: 'refetch' }
  /** A passing trouble of the server's: try again later. */
  | { kind: 'retry'; status: number }
  | { kind: 'fail'; status: number };

export interface AnswerHead {
  status: number;
  headers: { get(name: string): string | null };
}

/** Only a strong ETag may validate a range; a weak one never matches If-Range. */
export function strongValidator(etag: string | null | undefined): string | undefined {
  return etag && etag.startsWith('"') ? etag : undefined;
}

/** What tells one version of the file from another: its strong ETag, else its Last-Modified date. */
export function validatorOf(answer: AnswerHead): string | undefined {
  return strongValidator(answer.headers.get('etag')) ?? (answer.headers.get('last-modified') || undefined);
}

/**
 * A download resumes with `Range: bytes=<kept>-` and `If-Range: <validator>`, so a changed file comes
 * back whole rather than as a part of another version. Without a validator nothing proves the kept
 * bytes still belong to the file, so it starts again from zero.
 */
export function resumeRequest(stored: number, validator?: string): ResumeRequest {
  if (stored <= 0 || !validator || validator.startsWith('W/')) return { from: 0, headers: {} };
  return { from: stored, headers: { Range: `bytes=${stored}-`, 'If-Range': validator } };
}

/** The parts of a Content-Range header: "bytes 100-199/1000" or "bytes *\/1000". */
export function contentRange(header: string | null): { start?: number; total?: number } {
  const match = header ? /^bytes (?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(header.trim()) : null;
  if (!match) return {};
  const [, start, total] = match;
  return {
    ...(start !== undefined ? { start: Number(start) } : {}),
    ...(total !== undefined && total !== '*' ? { total: Number(total) } : {}),
  };
}

/** The answer's Content-Length, when it tells a whole number. */
export function lengthOf(answer: AnswerHead): number | undefined {
  const value = answer.headers.get('content-length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

const PASSING = new Set([408, 425, 429, 500, 502, 503, 504]);

/**
 * Whether a part (206) belongs to the copy kept: it starts at the bytes kept, and it carries the
 * validator the copy was asked with and the total length the copy's first part had (`size`, when
 * that part told one). A cache or server that ignores If-Range can otherwise send a part of another
 * version, and the two would be glued into one file.
 */
export function partFits(asked: ResumeRequest, answer: AnswerHead, size?: number): boolean {
  const range = contentRange(answer.headers.get('content-range'));
  return (
    asked.from > 0 &&
    range.start === asked.from &&
    validatorOf(answer) === asked.headers['If-Range'] &&
    (size === undefined || range.total === size)
  );
}

/** How an answer to `asked` continues a copy whose first part told the file's total `size` (if it did). */
export function planFor(asked: ResumeRequest, answer: AnswerHead, size?: number): AnswerPlan {
  const validator = validatorOf(answer);
  const range = contentRange(answer.headers.get('content-range'));
  switch (answer.status) {
    case 200:
      return { kind: 'restart', size: lengthOf(answer), validator };
    case 206:
      return partFits(asked, answer, size)
        ? { kind: 'append', size: range.total, validator }
        : { kind: 'refetch' };
    case 416:
      return asked.from > 0 && range.total === asked.from && (size === undefined || size === asked.from)
        ? { kind: 'complete' }
        : { kind: 'refetch' };
    default:
      return PASSING.has(answer.status)
        ? { kind: 'retry', status: answer.status }
        : { kind: 'fail', status: answer.status };
  }
}

/** A copy is whole only when its bytes add up to the file's total, which the server must have told. */
export function isWhole(stored: number, size: number | undefined): boolean {
  return size !== undefined && stored === size;
}

/**
 * A server that sends no parts (or a file that keeps changing) makes every try start from zero; after
 * this many such tries broke, the save stops instead of fetching the same bytes again and again.
 */
export const MAX_TRIES_FROM_START = 3;

/** Waits between tries after a network failure: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, attempt));
}

/** Received bytes are written out in parts of up to 4 MB, or every 5 s on a slow line, so little is lost on a close. */
export const PART_BYTES = 4 * 1024 * 1024;
export const PART_MS = 5000;

export function shouldWritePart(buffered: number, msSinceLastPart: number): boolean {
  return buffered >= PART_BYTES || (buffered > 0 && msSinceLastPart >= PART_MS);
}
