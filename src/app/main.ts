import '../theme/variables.css';
import '../theme/global.css';
// The device stores' library is run with this file, the rest of the app's code (a file of its own,
// preloaded by the start page) in a task of its own after it.
import '../toolkit/storage';

void import('./start-up').then(({ startApp }) =>
  startApp(document.getElementById('app-root') as HTMLElement),
);
