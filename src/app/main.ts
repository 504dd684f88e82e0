import '../theme/variables.css';
import '../theme/global.css';
import { registerCacheWorker } from '../sw/register';
import { AppModule } from './app.module';

void registerCacheWorker(new AppModule(document.getElementById('app-root') as HTMLElement).bootstrap());
