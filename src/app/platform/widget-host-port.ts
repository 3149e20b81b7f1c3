import type { WidgetHostPort } from '../../core/widgets/widget-host-port';

/** The window's parent, its origins as the browser reports them, and new windows. */
export class PageWidgetHost implements WidgetHostPort {
  constructor(private readonly win: Window) {}

  isFramed(): boolean {
    return this.win.parent !== this.win;
  }

  ancestorOrigins(): readonly string[] | null {
    // Chromium and Safari report them; Firefox has no such list.
    const ancestors = this.win.location.ancestorOrigins as DOMStringList | undefined;
    return ancestors === undefined ? null : Array.from(ancestors);
  }

  referrer(): string {
    return this.win.document.referrer;
  }

  postToParent(message: unknown, targetOrigin: string): void {
    this.win.parent.postMessage(message, targetOrigin);
  }

  openWindow(address: string): void {
    this.win.open(address, '_blank', 'noopener');
  }
}
