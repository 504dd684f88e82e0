/*
 * Holds the fixed ids, colours and addresses of the catalogue's settings and writes them out as
 * the text of settings.json. The lists are arrays of pairs or triples instead of objects, which
 * keeps their order and lets a key stand twice. `settingsText` turns each list into object text
 * through `objectText` and sets the results into a template. The section and grade ids are also
 * used to build the category tree, so both outputs agree.
 */
import { BROADCAST_ORIGIN } from '../../src/app/defaults';

/** Section ids with their tile colour and a name for people, in the order of the shipped file. */
export const ITEM_ID_COLORS: ReadonlyArray<readonly [string, string, string]> = [
  ['1556537096464', '#e79a6c', 'Big School'],
  ['1556537106167', '#ef8126', 'Learn'],
  ['1556537113536', '#c5d83e', 'Play'],
  ['1556537141106', '#ffca00', 'Teach'],
  ['1556537122378', '#87beba', 'Health'],
  ['1556538100785', '#ca3366', 'Life'],
  ['1559645952179', '#430085', 'Exam Questions 2017'],
  ['1559906513447', '#11A64E', 'Second Chance Matric'],
  ['1560425028072', '#e79a6c', 'Holiday Festivals'],
  ['1561115285459', '#c5d83e', 'Exam School 2018'],
  ['1561017341587', '#ef8126', 'Q and A Live Questions'],
];

/**
 * Title first, id second, the reverse of `ITEM_ID_COLORS`. `learn` looks its grades up here by
 * title, so the spelling has to match the list there.
 */
export const GRADES: ReadonlyArray<readonly [string, string]> = [
  ['Grade 8', '1551352797632'],
  ['Grade 9', '1551352814116'],
  ['Grade 10', '1551352821472'],
  ['Grade 11', '1551352828324'],
  ['Grade 12', '1551352835139'],
];

/** Background colours by title. "Geography" stands twice on purpose: readers take the later one. */
export const ITEM_BACKGROUND_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['Accounting', '#c5d83e'],
  ['ECD', '#e79a6c'],
  ['English', '#ef8126'],
  ['Health', '#87beba'],
  ['Learn', '#ef8126'],
  ['Life', '#ca3366'],
  ['Life Sciences', '#ffca00'],
  ['Mathematics', '#ca3366'],
  ['Maths', '#ca3366'],
  ['Play', '#c5d83e'],
  ['Physical Sciences', '#87beba'],
  ['Teach', '#ffca00'],
  ['Maths Literacy', '#c5d83e'],
  ['Mathematical Literacy', '#e5007e'],
  ['Geography', '#ef8126'],
  ['April Holiday Revision', '#c5d83e'],
  ['July Holiday Revision', '#e79a6c'],
  ['Winter Holiday Revision', '#ef8126'],
  ['Economics', '#430085'],
  ['Geography', '#11a64e'],
];

export const CONTENT_URL = BROADCAST_ORIGIN;
export const STREAM_URL = `${BROADCAST_ORIGIN}/live/channel.m3u8`;

const q = (text: string): string => JSON.stringify(text);

/** An object written from pairs as they stand, repeated keys included (JSON.stringify would merge them). */
function objectText(pairs: ReadonlyArray<readonly [string, string]>, indent: string): string {
  // Keys are quoted here but values go in as they are, so callers pass finished JSON text. With a
  // six-space indent, 'Grade 8' becomes a line of eight spaces and `"Grade 8": "1551352797632"`.
  const lines = pairs.map(([key, value]) => `${indent}  ${q(key)}: ${value}`);
  return `{\n${lines.join(',\n')}\n${indent}}`;
}

/** The text of settings.json: one content-settings object in an array. */
export function settingsText(): string {
  const idColors = objectText(
    ITEM_ID_COLORS.map(([id, colour, name]) => [id, `[${q(colour)}, ${q(name)}]`]),
    '      ',
  );
  const grades = objectText(
    GRADES.map(([grade, id]) => [grade, q(id)]),
    '      ',
  );
  const backgrounds = objectText(
    ITEM_BACKGROUND_COLORS.map(([title, colour]) => [title, q(colour)]),
    '      ',
  );
  // The template supplies the indent of each object's opening brace, and `objectText` that of the
  // lines after it. Parsed with `JSON.parse`, the repeated 'Geography' key yields its last value,
  // '#11a64e'.
  return `[
  {
    "Version": "1.0.13",
    "Entrypoint": "1556537082580",
    "ContentURL": ${q(CONTENT_URL)},
    "JSONcategories": "/json/categories.json",
    "JSONassets": "/json/assets.json",
    "URLoriginals": "/em_original_assets/",
    "URLgenerated": "/",
    "URLstream": ${q(STREAM_URL)},
    "ItemIDColors": [
      ${idColors}
    ],
    "Grades": [
      ${grades}
    ],
    "ItemBackgroundColors": [
      ${backgrounds}
    ]
  }
]
`;
}
