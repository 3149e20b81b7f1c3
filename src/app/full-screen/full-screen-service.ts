import type { ServiceContainer } from '../../core/base/service-container';

declare module '../../core/base/service-map' {
  interface ServiceMap {
    'ui:fullScreenService': FullScreenService;
  }
}

/** Older engines name the calls with their prefix, some without a promise. */
interface PrefixedDocument {
  readonly fullscreenElement?: Element | null;
  readonly webkitFullscreenElement?: Element | null;
  readonly mozFullScreenElement?: Element | null;
  readonly msFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void> | void;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
}

interface PrefixedElement {
  requestFullscreen?: () => Promise<void> | void;
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
}

const COMPONENT = 'fullScreenService';

/** Switches the page into and out of full-screen mode (F11 and the toolbar button). */
export class FullScreenService {
  constructor(
    private readonly doc: Document,
    private readonly services: ServiceContainer | null = null,
  ) {}

  isFullScreen(): boolean {
    const doc = this.doc as unknown as PrefixedDocument;
    const element =
      doc.fullscreenElement ??
      doc.webkitFullscreenElement ??
      doc.mozFullScreenElement ??
      doc.msFullscreenElement ??
      null;
    return element !== null;
  }

  /** Null toggles; the element defaults to the whole page. */
  setFullScreen(enable: boolean | null = null, element: Element | null = null): void {
    const on = enable ?? !this.isFullScreen();
    if (on) {
      this.request((element ?? this.doc.documentElement) as unknown as PrefixedElement);
    } else if (this.isFullScreen()) {
      // Leaving a mode the page is not in would only be refused.
      this.exit(this.doc as unknown as PrefixedDocument);
    }
  }

  private request(target: PrefixedElement): void {
    const call =
      target.requestFullscreen ??
      target.webkitRequestFullscreen ??
      target.mozRequestFullScreen ??
      target.msRequestFullscreen;
    this.settle('setFullScreen', call?.call(target));
  }

  private exit(doc: PrefixedDocument): void {
    const call =
      doc.exitFullscreen ??
      doc.webkitExitFullscreen ??
      doc.mozCancelFullScreen ??
      doc.msExitFullscreen;
    this.settle('setFullScreen', call?.call(doc));
  }

  /** The browser refuses a request without a user's gesture; that is logged, not thrown. */
  private settle(method: string, result: Promise<void> | void): void {
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        const text = error instanceof Error ? error.message : String(error);
        this.services?.get('global:logsService').logWarn(COMPONENT, method, 'refused', text);
      });
    }
  }
}

export function registerPageFullScreen(services: ServiceContainer, win: Window): void {
  services.register('ui:fullScreenService', (s) => new FullScreenService(win.document, s));
}
