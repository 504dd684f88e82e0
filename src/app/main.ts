import '../theme/variables.css';
import '../theme/global.css';
// Home is in the start page's own picture of it, so its look is part of the start-up styles.
import '../pages/home/home.css';
import { registerCacheWorker } from '../sw/register';
import { AppModule } from './app.module';

const app = new AppModule(document.getElementById('app-root') as HTMLElement);
void registerCacheWorker(app.bootstrap(), { catalogue: app.services.data.catalogue });
