/** The speeds the player offers, slowest first: slower to follow a step, faster to revise. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The stored key of the chosen speed in the settings record; absent until the user picks one. */
export const PLAYBACK_SPEED = 'playbackSpeed';

/** The speed a stored value stands for: one of the offered speeds, else normal speed. */
export function speedOf(stored: unknown): number {
  return SPEEDS.find((speed) => speed === stored) ?? 1;
}

/** The speed every video plays at, kept for later videos and runs. */
export interface PlaybackSpeed {
  get(): number;
  set(speed: number): void;
}

/** The settings service as a kept choice uses it. */
export interface SettingsRecordHolder {
  readonly settings?: { readonly [key: string]: unknown };
  merge(values: { [key: string]: unknown }): Promise<void>;
}

/** The speed as the settings record keeps it; a failed write leaves it in memory for the run. */
export function keptSpeed(settings: SettingsRecordHolder): PlaybackSpeed {
  return {
    get: () => speedOf(settings.settings?.[PLAYBACK_SPEED]),
    set: (speed) => void settings.merge({ [PLAYBACK_SPEED]: speedOf(speed) }),
  };
}
