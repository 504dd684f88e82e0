import '../theme/variables.css';
import '../theme/global.css';
import { registerCacheWorker } from '../sw/register';
import { AppModule } from './app.module';

const app = new AppModule(document.getElementById('app-root') as HTMLElement);
void registerCacheWorker(app.bootstrap(), { catalogue: app.services.data.catalogue });
