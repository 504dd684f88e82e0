import type { Asset, AssetVersion, Category } from '../../src/catalogue/model';
import type { Random } from '../lib/random';

export const MAIN_DIVISION = '1387203308884';
const OTHER_DIVISIONS = ['1387203308884', '1387203308884', '1387203308884', '1412076523390', '1498550873215'];

export interface AssetPlan {
  title: string;
  /** The categories the asset is filed under; the first gives its category path. */
  filedUnder: readonly Category[];
  /** Folders of its media on the content server, below "import/". */
  folders: readonly string[];
  synopsis?: string;
  series?: string;
  season?: string;
  episode?: string;
  media?: 'video' | 'photo' | 'document';
  /** How the file was taken in: an OMN tape number (the default) or a file name of its own. */
  fileName?: string;
}

const VIDEO_VERSIONS: Record<string, AssetVersion> = {
  'Video MP4 Preview': { url: 'video.mp4' },
  'Image 1024x768': { url: 'image1024x768.jpg' },
};
const PHOTO_VERSIONS: Record<string, AssetVersion> = { 'Image 1024x768': { url: 'image1024x768.jpg' } };

/** A folder name as the import tool writes it: the words run together, without punctuation. */
export function folderName(title: string): string {
  return title.replace(/[^A-Za-z0-9]+/g, '');
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Makes asset records with ascending ids and tape numbers, as the content system hands them out. */
export class AssetFactory {
  private nextId: number;
  private nextTape: number;

  constructor(
    private readonly random: Random,
    firstId: number,
    firstTape: number,
  ) {
    this.nextId = firstId;
    this.nextTape = firstTape;
  }

  make(plan: AssetPlan): Asset {
    const random = this.random;
    this.nextId += random.int(1, 3);
    const id = String(this.nextId);
    const media = plan.media ?? 'video';
    const name = plan.fileName ?? (media === 'video' ? this.tapeName() : `IMG_${random.digits(4)}.jpg`);
    const fileformat = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const noVersions = random.chance(0.04);
    const versions: Asset['versions'] = noVersions
      ? []
      : media === 'video'
        ? { ...VIDEO_VERSIONS }
        : { ...PHOTO_VERSIONS };
    const first = plan.filedUnder[0];
    if (!first) throw new Error(`asset "${plan.title}" is filed nowhere`);
    return {
      id,
      name,
      sourcepath: ['import', ...plan.folders.map(folderName), id].join('/'),
      categorypath: first.categorypath,
      division: random.pick(OTHER_DIVISIONS),
      primaryfile: random.chance(0.08) ? '' : name,
      editstatus: random.pick(['7', '7', '7', '7', '6', '1']),
      title: plan.title,
      fileformat,
      category_exact: plan.filedUnder.map((category) => category.asset_ids),
      asset_ids: id,
      type: 'file',
      series_name: plan.series ?? '',
      season: plan.season ?? '',
      episode_number: plan.episode ?? '',
      epg_synopsis: plan.synopsis ?? '',
      youtube: random.chance(0.1) ? this.youtubeId() : '',
      versions,
      mediatype: media,
    };
  }

  /** Tape numbers of the play-out system: E, eight digits, "_OMN" and the day and time of ingest. */
  private tapeName(): string {
    const random = this.random;
    this.nextTape += random.int(1, 4);
    const stamp = `${two(random.int(1, 28))}${two(random.int(1, 12))}${two(random.int(12, 19))}`;
    const time = `${two(random.int(0, 23))}${two(random.int(0, 59))}`;
    return `E${String(this.nextTape).padStart(8, '0')}_OMN${stamp}${time}.mpg`;
  }

  private youtubeId(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    let id = '';
    for (let i = 0; i < 11; i++) id += alphabet[this.random.int(0, alphabet.length - 1)];
    return id;
  }
}
