// `npm run bench`: the search figures on the catalogue, then the browser figures on the built app.
// `npm run bench -- --scale 10`: the start-up figures and the openings with a catalogue ten times the
// shipped one. BENCH_ONLY=start, BENCH_ONLY=search or BENCH_ONLY=openings: those figures alone (the
// openings with `--scale` as given); BENCH_OPENINGS=<words>: only the openings whose label holds them.
import { benchOptions, runBrowserBench } from './browser';
import { runCardBench } from './cards';
import { runOpeningsBench } from './openings';

const options = benchOptions(process.argv.slice(2), process.env);
const everything = options.scale === 1 && !options.only;
if (everything) await import('./search');
await runBrowserBench(options);
if (!options.only || options.only === 'openings') {
  await runOpeningsBench(options.scale);
  await runCardBench(options.scale);
}
