/*
 * Builds settings and a list of assets, 6000 unless told otherwise, from short word lists. Some
 * values follow from the asset's index; the rest are drawn from one seeded generator with a single
 * shared state. Draws happen in field order, so adding, removing or moving one changes the random
 * values after it. The assets carry no baseurl: the caller has to fill it in.
 */
import type { Asset, ContentSettings } from '../src/catalogue/model';

// A stand-in catalogue of the shipped file's size and shape, for when the generated one is
// not there yet. Deterministic, so figures from two runs compare.

const SUBJECTS = ['Mathematics', 'Life Sciences', 'Physical Sciences', 'English', 'Geography', 'Accounting'];
const TOPICS = ['Algebra', 'Functions', 'The Cell', 'Electricity', 'Poetry', 'Climate', 'Ledgers', 'Health'];
const WORDS = ['how', 'the', 'learners', 'revise', 'exam', 'paper', 'question', 'answers', 'teacher', 'term'];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact as a double, and >>> 0 keeps its low 32 bits.
    // Seed 42 first gives 1083814273, about 0.252 once divided, which picks index 1 of the six
    // subjects: Life Sciences.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function syntheticSettings(): Pick<ContentSettings, 'ContentURL' | 'URLgenerated'> {
  return { ContentURL: 'https://media.broadcaster.example', URLgenerated: '/' };
}

export function syntheticAssets(count = 6000): Asset[] {
  const next = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const assets: Asset[] = [];
  for (let i = 0; i < count; i++) {
    const id = String(11383 + i * 2);
    const subject = pick(SUBJECTS);
    const topic = pick(TOPICS);
    // Index 0 gives E00099557_OMN1210190358.mpg. Both numbers grow with i, so no two assets share
    // a name.
    const tape = `E${String(99557 + i).padStart(8, '0')}_OMN${1210190358 + i * 7}.mpg`;
    const synopsis = Array.from({ length: 8 + Math.floor(next() * 10) }, () => pick(WORDS)).join(' ');
    assets.push({
      id,
      name: tape,
      sourcepath: `import/Learn/Grade${10 + (i % 3)}/${subject.replace(/ /g, '')}/${topic.replace(/ /g, '')}/${id}`,
      categorypath: `ZadeziDez2/Learn/Grade ${10 + (i % 3)}/${subject}/${topic}`,
      division: pick(['1387203308884', '1412076523390']),
      primaryfile: next() < 0.08 ? '' : tape,
      editstatus: pick(['7', '7', '6', '1']),
      title: `${subject}: ${topic} part ${1 + (i % 12)}`,
      fileformat: 'mpg',
      category_exact: [String(1556537234967 + (i % 400))],
      asset_ids: id,
      type: 'file',
      series_name: next() < 0.3 ? `${subject} Revision` : '',
      season: next() < 0.5 ? String(1 + (i % 3)) : '',
      episode_number: next() < 0.7 ? String(1 + (i % 20)) : '',
      epg_synopsis: `${topic}: ${synopsis}. (English)`,
      youtube: next() < 0.1 ? `yt${id}Xq_` : '',
      versions: next() < 0.04 ? [] : { 'Video MP4 Preview': { url: 'video.mp4' } },
      mediatype: next() < 0.95 ? 'video' : 'photo',
    });
  }
  return assets;
}
