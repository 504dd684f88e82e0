import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';

/** How a media answer is delivered: its validator and, for trials of bad networks and servers, its faults. */
export interface Delivery {
  /** A strong validator of the file's bytes. */
  etag?: string;
  /** Bytes per second; none or 0 sends as fast as the network goes. */
  rate?: number;
  /** Ends the connection after this many body bytes, as a dropped network would. */
  cutAfter?: number;
  /** Sends nothing more after this many body bytes (0: the headers only), yet keeps the connection open. */
  stallAfter?: number;
  /** False: Range and If-Range are ignored and no Accept-Ranges is sent, as by a server without byte ranges. */
  ranges?: boolean;
}

/** A strong ETag from the file's bytes: the same bytes always give the same tag. */
export function strongEtag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** ETags of files that do not change while the server runs, read once each. */
export function etagCache(): (file: string) => string {
  const tags = new Map<string, string>();
  return (file) => {
    let tag = tags.get(file);
    if (!tag) tags.set(file, (tag = strongEtag(readFileSync(file))));
    return tag;
  };
}

/**
 * Whether a Range request may be answered with a part: with no If-Range, always; with one, only
 * when it names the current file, by its strong ETag or its exact Last-Modified date. Otherwise the
 * whole file is sent, so the client never glues parts of two versions together.
 */
export function rangeApplies(
  ifRange: string | undefined,
  etag: string | undefined,
  lastModified: string,
): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return etag !== undefined && value === etag;
  return value === lastModified;
}

/** A whole number (0 included) from a query or environment value, or undefined. */
export function wholeNumber(value: string | null | undefined): number | undefined {
  return value && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}

/** A positive whole number from a query or environment value, or undefined. */
export function positiveWhole(value: string | null | undefined): number | undefined {
  const number = wholeNumber(value);
  return number && number > 0 ? number : undefined;
}

/**
 * How the body of an answer `length` bytes long goes out: the bytes sent, and what follows them (the
 * rest, an ended connection, or silence on an open one).
 */
export function bodyPlan(
  length: number,
  delivery: Pick<Delivery, 'cutAfter' | 'stallAfter'>,
): { sent: number; then: 'end' | 'cut' | 'stall' } {
  const { cutAfter: cut, stallAfter: stall } = delivery;
  if (stall !== undefined && stall < length && (cut === undefined || stall <= cut))
    return { sent: stall, then: 'stall' };
  if (cut !== undefined && cut < length) return { sent: cut, then: 'cut' };
  return { sent: length, then: 'end' };
}

const TICK_MS = 100;

/** Passes bytes on at no more than `rate` bytes per second, in slices of a tenth of a second. */
export function paced(rate: number): Transform {
  const slice = Math.max(1, Math.floor((rate * TICK_MS) / 1000));
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      const push = (offset: number): void => {
        if (offset >= chunk.length) return done();
        this.push(chunk.subarray(offset, offset + slice));
        setTimeout(() => push(offset + slice), TICK_MS);
      };
      push(0);
    },
  });
}
