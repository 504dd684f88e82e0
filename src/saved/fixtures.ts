import type { Video } from '../catalogue/video';

// Small records for the tests of saving.

/** A video as the pop-over saves it, at the test content server. */
export const asset = (id: string): Video => ({
  id,
  name: `${id}.mpg`,
  baseurl: `http://content.test/import/${id}`,
  title: `Video ${id}`,
  season: '',
  episode_number: '',
  epg_synopsis: '',
});
