import type { Clock, TimerHandle } from '../../core/platform/clock';
import {
  SCRIPT_TIMEOUT_MS,
  isIntegrityValue,
  originOf,
  type ScriptLoader,
  type ScriptRequest,
} from '../../core/widgets/script-loader';

/**
 * Adds classic scripts of outside code as script elements. Each element asks for the script
 * without credentials (`crossorigin="anonymous"`), which the browser needs to check an integrity
 * value on a script of another origin; a script that fails its check never runs and counts as
 * failed. A script that has not arrived after the time-out counts as failed too, and its element
 * is taken off the page.
 */
export class ScriptElementLoader implements ScriptLoader {
  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
    private readonly timeoutMs = SCRIPT_TIMEOUT_MS,
  ) {}

  loadScript(request: ScriptRequest, done: (ok: boolean) => void): void {
    let settled = false;
    let timer: TimerHandle | null = null;
    let element: HTMLScriptElement | null = null;
    const settle = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      this.clock.clearTimeout(timer);
      if (element !== null) {
        element.onload = null;
        element.onerror = null;
        if (!ok) element.remove();
      }
      done(ok);
    };
    const refused = (): void => {
      // Answered in a task of its own, as a loading script would be.
      timer = this.clock.setTimeout(() => settle(false), 0);
    };

    const base = this.doc.baseURI;
    const url = URL.canParse(request.url, base) ? new URL(request.url, base).href : '';
    const origin = originOf(url);
    if (
      origin === null ||
      (request.allowedOrigin !== undefined && origin !== request.allowedOrigin)
    ) {
      refused();
      return;
    }
    if (request.integrity !== undefined && !isIntegrityValue(request.integrity)) {
      refused();
      return;
    }

    element = this.doc.createElement('script');
    // Attributes rather than properties: every engine reads these, not all reflect both.
    if (request.crossOrigin !== null) {
      element.setAttribute('crossorigin', 'anonymous');
    }
    if (request.id !== undefined) {
      element.id = request.id;
    }
    if (request.integrity !== undefined) {
      element.setAttribute('integrity', request.integrity);
    }
    element.async = true;
    element.onload = () => settle(true);
    element.onerror = () => settle(false);
    element.src = url;
    timer = this.clock.setTimeout(() => settle(false), this.timeoutMs);
    const first = this.doc.getElementsByTagName('script')[0];
    if (request.placement === 'beforeFirstScript' && first?.parentNode) {
      first.parentNode.insertBefore(element, first);
    } else {
      this.doc.head.appendChild(element);
    }
  }
}
