import type { PlacementReader } from './detach-service';
import type { WindowLinkPort } from './window-link-port';

/**
 * The window of a host that has no other windows (Node, a test): it has no opener and the
 * browser it stands for refuses every window, so modules and popups stay where they are.
 */
export const loneWindowLink: WindowLinkPort & PlacementReader = {
  getHref: () => 'about:blank',
  replaceAddress: () => undefined,
  getOpener: () => null,
  open: () => null,
  closeSelf: () => undefined,
  placement: () => ({}),
  addMessageListener: () => undefined,
  removeMessageListener: () => undefined,
};
