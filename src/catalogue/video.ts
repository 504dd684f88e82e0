import type { Asset } from './model';

/**
 * One catalogue video as the pop-over plays it, saving keeps it and the watch history remembers it.
 * The keys are the catalogue's own: the stores "__saved" and "__watching" hold this shape.
 */
export interface Video {
  /** The asset's id: saved copies and watch points are kept by it. */
  id: string;
  /** The media file's name. */
  name: string;
  /** The address the video's files are under ("…/video.mp4", "…/image1024x768.jpg"). */
  baseurl: string;
  title: string;
  season: string;
  episode_number: string;
  epg_synopsis: string;
}

/** A video as a store keeps it: records written before the id went in with the rest lack it. */
export type KeptVideo = Omit<Video, 'id'> & { id?: string };

export function videoOf(asset: Asset): Video {
  return {
    id: asset.id,
    name: asset.name,
    baseurl: asset.baseurl ?? '',
    title: asset.title,
    season: asset.season,
    episode_number: asset.episode_number,
    epg_synopsis: asset.epg_synopsis,
  };
}

/** The video of a stored record, whose own key is the video's id. */
export function keptVideo(id: string, kept: KeptVideo): Video {
  return { ...kept, id };
}
