import '../theme/variables.css';
import '../theme/global.css';
import { nextTask } from '../toolkit/tasks';
import { applyAppStyles } from './app-styles';

// The app's code is run a file at a time, each in a task of its own after the one before (every
// file preloaded by the start page): the stores' library first, then the libraries the start-up
// code is built on, then that code. Run together they would hold a slow phone for one long task.
// The app's style sheet is applied meanwhile: the app's first render waits for it.
void (async () => {
  const styles = applyAppStyles();
  await import('../toolkit/storage');
  await nextTask();
  await import('./start-up-libraries');
  await nextTask();
  const { startApp } = await import('./start-up');
  await styles;
  await startApp(document.getElementById('app-root') as HTMLElement);
})();
