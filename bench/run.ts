// `npm run bench`: the search figures on the catalogue, then the browser figures on the built app.
import './search';
import { runBrowserBench } from './browser';
import { runCardBench } from './cards';

await runBrowserBench();
await runCardBench();
