import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Catalogue } from '../../catalogue/model';
import { loadPercent, type CatalogueSource } from './data';

export type CataloguePhase = 'waiting' | 'ready' | 'failed';

/**
 * How a screen waits for the catalogue: ready at once when it has arrived (the screen builds
 * during its construction, as before), else waiting with the load's percent, then ready or
 * failed. The progress listener stops when the catalogue settles or the screen leaves the page.
 */
export class CatalogueWait implements ReactiveController {
  phase: CataloguePhase;
  /** Whole percent of the catalogue read, while waiting. */
  percent = 0;
  catalogue?: Catalogue;
  private stopProgress?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: CatalogueSource,
    private readonly onReady: (catalogue: Catalogue) => void = () => undefined,
  ) {
    host.addController(this);
    if (source.loaded) {
      this.phase = 'ready';
      this.take(source.loaded);
    } else if (source.hasFailed()) {
      this.phase = 'failed';
    } else {
      this.phase = 'waiting';
      this.listen();
      source.catalogue.then(
        (catalogue) => this.settle('ready', catalogue),
        () => this.settle('failed'),
      );
    }
  }

  hostConnected(): void {
    if (this.phase === 'waiting' && !this.stopProgress) this.listen();
  }

  hostDisconnected(): void {
    this.stopListening();
  }

  private listen(): void {
    this.stopProgress = this.source.onProgress((progress) => {
      const percent = loadPercent(progress);
      if (percent === this.percent) return;
      this.percent = percent;
      this.host.requestUpdate();
    });
  }

  private stopListening(): void {
    this.stopProgress?.();
    this.stopProgress = undefined;
  }

  private settle(phase: 'ready' | 'failed', catalogue?: Catalogue): void {
    this.stopListening();
    if (catalogue) this.take(catalogue);
    this.phase = phase;
    this.host.requestUpdate();
  }

  private take(catalogue: Catalogue): void {
    this.catalogue = catalogue;
    this.onReady(catalogue);
  }
}
