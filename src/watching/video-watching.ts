import type { PopoverParams } from '../components/popover/popover';
import { startAt } from './resume-rules';
import { ResumePlayback } from './resume-playback';
import type { WatchHistory } from './watch-history';
import { recordWatching } from './watch-recorder';

/** One open catalogue video's part in the watch history. */
export interface VideoWatching {
  /** Where the video will start, in seconds: 0 unless it resumes. */
  readonly resumeAt: number;
  /** Plays from 0:00 instead of the saved point. */
  startOver(): void;
  /** Writes the last point and stops following the video (on close). */
  end(): void;
}

/** Starts `video` where it was left, if it was started and not finished, and keeps its point. */
export function watchVideo(
  video: HTMLMediaElement,
  history: WatchHistory,
  id: string,
  params: PopoverParams,
): VideoWatching {
  const resume = new ResumePlayback(video, startAt(history.get(id)));
  const recorder = recordWatching(video, (point) => void history.save(id, point, params));
  return {
    get resumeAt() {
      return resume.resumeAt;
    },
    startOver: () => resume.startOver(),
    end() {
      resume.stop();
      recorder.flush();
      recorder.stop();
    },
  };
}
