import type { SettingsRecordHolder } from './playback-speed';

/** The stored key of the live channel's captions in the settings record; absent until the user turns them on. */
export const LIVE_CAPTIONS = 'liveCaptions';

/** Whether a stored value turns the captions on: only a true that was stored; anything else leaves them off. */
export function captionsOn(stored: unknown): boolean {
  return stored === true;
}

/** Whether the live channel shows its captions, kept for later visits and runs. */
export interface CaptionsChoice {
  get(): boolean;
  set(on: boolean): void;
}

/** The captions choice as the settings record keeps it; a failed write leaves it in memory for the run. */
export function keptCaptions(settings: SettingsRecordHolder): CaptionsChoice {
  return {
    get: () => captionsOn(settings.settings?.[LIVE_CAPTIONS]),
    set: (on) => void settings.merge({ [LIVE_CAPTIONS]: on }),
  };
}
