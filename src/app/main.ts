import '../theme/variables.css';
import '../theme/global.css';
import { AppModule } from './app.module';

new AppModule(document.getElementById('app-root') as HTMLElement).bootstrap();
