/**
 * `npm start`: the built app on PORT (8100) and the broadcaster stand-in on BROADCAST_PORT (8101),
 * both on the loopback interface, until Ctrl-C or SIGTERM. The app served asks the stand-in on
 * whichever port it runs.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server';
import { loopbackOrigins } from './http';
import { positiveWhole } from './media-delivery';
import { portFrom as port } from './ports';
import { startStandIn } from './standin';

// APP_ROOT serves another build (say, one made with --outDir for a trial run) in place of dist/.
const root = process.env.APP_ROOT ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

async function main(): Promise<void> {
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No built app in ${root}: run "vite build" first.`);
    process.exit(1);
  }
  // The app first, so that the collector knows the app's origins even when the port is picked freely;
  // the app learns the stand-in's origin once it runs.
  const standInAt: { origin?: string } = {};
  const app = await startAppServer({ port: port('PORT', 8100), root, standInOrigin: () => standInAt.origin });
  const standIn = await startStandIn({
    port: port('BROADCAST_PORT', 8101),
    appOrigins: loopbackOrigins(app.port),
    mediaRate: positiveWhole(process.env.MEDIA_RATE),
  });
  standInAt.origin = standIn.url;
  console.log(`App:                  ${app.url}/`);
  console.log(`Broadcaster stand-in: ${standIn.url}`);
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void Promise.all([app.close(), standIn.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
