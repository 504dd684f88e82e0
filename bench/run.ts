// `npm run bench`: the search figures on the catalogue, then the browser figures on the built app.
// `npm run bench -- --scale 10`: the start-up figures with a catalogue ten times the shipped one.
// BENCH_ONLY=start or BENCH_ONLY=search: those figures alone.
import { benchOptions, runBrowserBench } from './browser';
import { runCardBench } from './cards';
import { runOpeningsBench } from './openings';

const options = benchOptions(process.argv.slice(2), process.env);
const everything = options.scale === 1 && !options.only;
if (everything) await import('./search');
await runBrowserBench(options);
if (everything) {
  await runOpeningsBench();
  await runCardBench();
}
