import type { LayoutService } from '../../../core/workspace/layout-service';

declare global {
  interface Window {
    /** The workspace's state for tests, and the settings screen's "default layout" action. */
    qvWorkspace?: {
      isReady(): boolean;
      layoutType(): string;
      setLayoutDefault(): void;
    };
  }
}

/** Lets a test wait for the layout and start from the account's default one. */
export function exposeWorkspaceTestHook(win: Window, layout: LayoutService): void {
  win.qvWorkspace = Object.freeze({
    isReady: () => layout.getLayoutType() !== '',
    layoutType: () => layout.getLayoutType(),
    setLayoutDefault: () => layout.setLayoutDefault(true),
  });
}
