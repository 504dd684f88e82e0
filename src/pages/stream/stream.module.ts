import type { PageModule } from '../../app/services';
import { dataSaverReader } from '../../providers/settings/data-saver';
import { StreamPage } from './stream';
import { pickSource } from './stream-sources';

export const StreamPageModule: PageModule = {
  createPage: (services) => new StreamPage(services.data, pickSource(dataSaverReader(services.settings))),
};

export const { createPage } = StreamPageModule;
