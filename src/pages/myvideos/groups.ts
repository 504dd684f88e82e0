import { videoCount } from '../../catalogue/video-count';
import { formatBytes, keptBytes } from '../../saved/space';

/** What a group needs of a saved video: its id and the bytes it takes. */
export interface GroupedVideo {
  id: string;
  stored: number;
  posterSize?: number;
}

/** Saved videos listed together under one line ("Learn · Grade 8 · Mathematics"), with the room they take. */
export interface VideoGroup<V extends GroupedVideo> {
  /** Empty for the videos whose place in the catalogue is not known. */
  line: string;
  videos: V[];
  bytes: number;
}

/** The group of saved videos the catalogue does not hold, beside others. */
export const OTHER_VIDEOS = 'Other videos';

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The videos grouped by their line (`lineOf`), the groups in the order of their lines (numbers by
 * value: Grade 8 before Grade 10) and those without a known line last; each group's videos keep
 * the order of the list.
 */
export function groupVideos<V extends GroupedVideo>(
  videos: readonly V[],
  lineOf: (id: string) => string | undefined,
): VideoGroup<V>[] {
  const byLine = new Map<string, V[]>();
  for (const video of videos) {
    const line = lineOf(video.id) ?? '';
    const group = byLine.get(line);
    if (group) group.push(video);
    else byLine.set(line, [video]);
  }
  return [...byLine]
    .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : collator.compare(a, b)))
    .map(([line, members]) => ({ line, videos: members, bytes: keptBytes(members) }));
}

/** The name a group is shown and asked about under. */
export function groupName(group: VideoGroup<GroupedVideo>): string {
  return group.line || OTHER_VIDEOS;
}

/** A group's count and room: "3 videos · 41 MB". */
export function groupSummary(group: VideoGroup<GroupedVideo>): string {
  return `${videoCount(group.videos.length)} · ${formatBytes(group.bytes)}`;
}

/** The question before a group's videos are removed, naming how many and how much. */
export function removeGroupQuestion(group: VideoGroup<GroupedVideo>): string {
  return `Remove ${groupSummary(group)} saved in ${groupName(group)}?`;
}
