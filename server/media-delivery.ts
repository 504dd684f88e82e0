import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';

/** How a media answer is delivered: its validator and, for trials of slow networks, its pace. */
export interface Delivery {
  /** A strong validator of the file's bytes. */
  etag?: string;
  /** Bytes per second; none or 0 sends as fast as the network goes. */
  rate?: number;
  /** Ends the connection after this many body bytes, as a dropped network would. */
  cutAfter?: number;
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

/** A positive whole number from a query or environment value, or undefined. */
export function positiveWhole(value: string | null | undefined): number | undefined {
  if (!value || !/^\d{1,12}$/.test(value)) return undefined;
  const number = Number(value);
  return number > 0 ? number : undefined;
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
