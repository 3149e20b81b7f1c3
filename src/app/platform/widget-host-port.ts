import type { WidgetHostMessage, WidgetHostPort } from '../../core/widgets/widget-host-port';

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

  listenToMessages(listener: (message: WidgetHostMessage) => void): () => void {
    const onMessage = (event: MessageEvent): void => {
      // A page of its own has no framing page: its parent is itself, and its own messages are
      // no host's.
      const fromParent = this.isFramed() && event.source === this.win.parent;
      listener({ data: event.data, origin: event.origin, fromParent });
    };
    this.win.addEventListener('message', onMessage);
    return () => this.win.removeEventListener('message', onMessage);
  }
}
