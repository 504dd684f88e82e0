import '../theme/variables.css';
import '../theme/global.css';
// The device stores' library is run with this file, the rest of the app's code in a task of its own.
import '../toolkit/storage';
import { registerCacheWorker } from '../sw/register';
import { nextTask } from '../toolkit/tasks';

// Start-up in steps, each in a task of its own: the app's code, the services, then the shell with
// Home. A slow phone draws and takes a tap on the start picture in between.
void (async () => {
  const { AppModule } = await import('./app.module');
  await nextTask();
  const app = new AppModule(document.getElementById('app-root') as HTMLElement);
  await nextTask();
  void registerCacheWorker(app.bootstrap(), { catalogue: app.services.data.catalogue });
})();
