import { vi, type Mock } from 'vitest';
import type { OverlayRef, Overlays } from '../toolkit/overlays';

export type FakeOverlays = Overlays & { present: Mock<Overlays['present']> };

/** Overlays that show nothing: each one presented stays open (its `closed` never settles). */
export function fakeOverlays(): FakeOverlays {
  const present = vi.fn((): OverlayRef => ({
    dialog: document.createElement('dialog'),
    dismiss: vi.fn(),
    closed: new Promise<void>(() => undefined),
  }));
  // Screens under test only present; nothing else of the overlays is reached.
  return { present } as unknown as FakeOverlays;
}
