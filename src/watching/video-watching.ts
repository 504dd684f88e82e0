import type { Video } from '../catalogue/video';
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

/** Starts `media` where `video` was left, if it was started and not finished, and keeps its point. */
export function watchVideo(media: HTMLMediaElement, history: WatchHistory, video: Video): VideoWatching {
  const resume = new ResumePlayback(media, startAt(history.get(video.id)));
  const recorder = recordWatching(media, (point) => void history.save(video, point));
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
