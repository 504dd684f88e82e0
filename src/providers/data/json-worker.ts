// The helper thread that cuts the catalogue's files into pieces as their bytes come (see
// json-pieces.ts): the page gets each lot of pieces in a message, and parses one message per task.
import { JsonCutter } from './json-pieces';
import type { PieceAnswer, PieceRequest } from './piece-parser';

/** The longest run of members handed over as one piece: a few ms of parsing for a slow phone. */
const PIECE = 32 * 1024;

interface File {
  decoder: TextDecoder;
  cutter: JsonCutter;
  failed: boolean;
}

const files = new Map<number, File>();

const answer = (message: PieceAnswer) => postMessage(message);

addEventListener('message', ({ data }: MessageEvent<PieceRequest>) => {
  let file = files.get(data.id);
  if (!file) {
    file = { decoder: new TextDecoder(), cutter: new JsonCutter(PIECE), failed: false };
    files.set(data.id, file);
  }
  if ('end' in data) files.delete(data.id);
  if (file.failed) return;
  try {
    if ('end' in data) {
      const rest = file.decoder.decode();
      answer({ id: data.id, pieces: [...file.cutter.push(rest), ...file.cutter.end()], done: true });
    } else {
      const pieces = file.cutter.push(file.decoder.decode(data.bytes, { stream: true }));
      if (pieces.length > 0) answer({ id: data.id, pieces, done: false });
    }
  } catch (error) {
    // Not JSON: the page parses the whole text to learn why.
    file.failed = true;
    answer({ id: data.id, failed: String(error) });
  }
});
