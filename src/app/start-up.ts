import { registerCacheWorker } from '../sw/register';
import { nextTask } from '../toolkit/tasks';
import { AppModule } from './app.module';

/**
 * Starts the app in steps, each in a task of its own: the services, then the shell with Home. A
 * slow phone draws and takes a tap on the start picture in between.
 */
export async function startApp(host: HTMLElement): Promise<void> {
  await nextTask();
  const app = new AppModule(host);
  await nextTask();
  void registerCacheWorker(app.bootstrap(), { catalogue: app.services.data.catalogue });
}
