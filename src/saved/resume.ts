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

/**
 * A download resumes with `Range: bytes=<kept>-` and `If-Range: <ETag>`, so a changed file comes back
 * whole rather than as a part of another version. Without a validator nothing proves the kept bytes
 * still belong to the file, so it starts again from zero.
 */
export function resumeRequest(stored: number, validator?: string): ResumeRequest {
  const tag = strongValidator(validator);
  if (stored <= 0 || !tag) return { from: 0, headers: {} };
  return { from: stored, headers: { Range: `bytes=${stored}-`, 'If-Range': tag } };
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

function lengthOf(answer: AnswerHead): number | undefined {
  const value = answer.headers.get('content-length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

const PASSING = new Set([408, 425, 429, 500, 502, 503, 504]);

/** How an answer to `asked` continues the download. */
export function planFor(asked: ResumeRequest, answer: AnswerHead): AnswerPlan {
  const validator = strongValidator(answer.headers.get('etag'));
  const range = contentRange(answer.headers.get('content-range'));
  switch (answer.status) {
    case 200:
      return { kind: 'restart', size: lengthOf(answer), validator };
    case 206:
      if (asked.from > 0 && range.start === asked.from)
        return { kind: 'append', size: range.total, validator };
      return { kind: 'refetch' };
    case 416:
      return asked.from > 0 && range.total === asked.from ? { kind: 'complete' } : { kind: 'refetch' };
    default:
      return PASSING.has(answer.status)
        ? { kind: 'retry', status: answer.status }
        : { kind: 'fail', status: answer.status };
  }
}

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
