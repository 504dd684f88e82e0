const pad = (value: number) => String(value).padStart(2, '0');

/**
 * What the duration display reads: "LIVE" for a stream without an end, otherwise the length
 * as mm:ss (minutes keep counting past the hour). Unknown or broken values read 00:00.
 */
export function durationText(duration: number | undefined, streamType: string | null): string {
  if (streamType === 'live' || duration === Infinity) return 'LIVE';
  if (duration === undefined || !Number.isFinite(duration) || duration < 0) return '00:00';
  const seconds = Math.floor(duration);
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
