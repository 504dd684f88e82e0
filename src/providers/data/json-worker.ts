// The helper thread that cuts a catalogue file's text into pieces (see json-pieces.ts): the page
// gets them a batch per message, and parses one batch per task.
import { jsonPieces, type JsonPiece } from './json-pieces';
import type { PieceAnswer, PieceRequest } from './piece-parser';

/** The longest run of members handed over as one piece. */
const PIECE = 32 * 1024;
/** Text sent in one message: about 10 ms of parsing for a slow phone's page. */
const BATCH = 256 * 1024;

const answer = (message: PieceAnswer) => postMessage(message);

addEventListener('message', (event: MessageEvent<PieceRequest>) => {
  const { id, text } = event.data;
  let batch: JsonPiece[] = [];
  let size = 0;
  try {
    for (const piece of jsonPieces(text, PIECE)) {
      batch.push(piece);
      if (piece.kind === 'members') size += piece.text.length;
      if (size < BATCH) continue;
      answer({ id, pieces: batch, done: false });
      batch = [];
      size = 0;
    }
    answer({ id, pieces: batch, done: true });
  } catch (error) {
    // Not JSON: JSON.parse of the whole says why, here rather than on the page.
    let why = String(error);
    try {
      JSON.parse(text);
    } catch (parseError) {
      why = parseError instanceof Error ? parseError.message : String(parseError);
    }
    answer({ id, failed: why });
  }
});
