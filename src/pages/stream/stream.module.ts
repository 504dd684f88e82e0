import type { PageModule } from '../../app/services';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: (services) => new StreamPage(services.data, pickSource()),
};

export const { createPage } = StreamPageModule;
