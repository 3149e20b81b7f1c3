import type { LayoutService } from '../../../core/workspace/layout-service';
import { PredefinedLayouts } from '../../../core/workspace/predefined-layouts';

declare global {
  interface Window {
    /** The workspace's state for tests, and the settings screen's "default layout" action. */
    qvWorkspace?: {
      isReady(): boolean;
      layoutType(): string;
      setLayoutDefault(): void;
      /** Shows the settings overlay, as the toolbar's menu does. */
      openSettings(): void;
      hideOverlay(): void;
    };
  }
}

/** Lets a test wait for the layout and start from the account's default one. */
export function exposeWorkspaceTestHook(win: Window, layout: LayoutService): void {
  win.qvWorkspace = Object.freeze({
    isReady: () => layout.getLayoutType() !== '',
    layoutType: () => layout.getLayoutType(),
    setLayoutDefault: () => layout.setLayoutDefault(true),
    openSettings: () =>
      layout.showLayerOverlay(
        PredefinedLayouts.overlaySettings.layout,
        PredefinedLayouts.overlaySettings.containers,
      ),
    hideOverlay: () => layout.hideLayerOverlay(),
  });
}
