import type { Connectivity } from '../toolkit/network';

/** A network that is online as `online` says, and never tells of a change. */
export const steadyNetwork = (online: () => boolean): Connectivity => ({
  online,
  onChange: () => () => undefined,
});
