import type { Network } from '../toolkit/network';

/** A network that is online as `online` says, and never tells of a change. */
export const steadyNetwork = (online: () => boolean): Pick<Network, 'online' | 'onChange'> => ({
  online,
  onChange: () => () => undefined,
});
