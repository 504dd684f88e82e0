/**
 * `npm run standin`: the broadcaster stand-in alone on BROADCAST_PORT (8101), for use beside
 * `npm run dev`, whose pages (on PORT, 8100) are the ones its analytics collector answers.
 */
import { loopbackOrigins } from './http';
import { positiveWhole } from './media-delivery';
import { portFrom } from './ports';
import { startStandIn } from './standin';

async function main(): Promise<void> {
  const standIn = await startStandIn({
    port: portFrom('BROADCAST_PORT', 8101),
    appOrigins: loopbackOrigins(portFrom('PORT', 8100)),
    mediaRate: positiveWhole(process.env.MEDIA_RATE),
  });
  console.log(`Broadcaster stand-in: ${standIn.url}`);
  console.log('Press Ctrl-C to stop.');
  const stop = (): void => void standIn.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
