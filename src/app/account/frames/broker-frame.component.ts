import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { webOrigin } from '../../../core/account/frames/frame-addresses';
import { isOwnFrameMessage } from '../../../core/account/frames/frame-messages';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** What the broker's pages may use of the browser, each only for the page's own origin. */
const FRAME_FEATURES = ['payment', 'microphone', 'camera'] as const;

export function framePermissions(origin: string): string {
  return FRAME_FEATURES.map((feature) => `${feature} ${origin}`).join('; ');
}

/**
 * One of the broker's own pages in a frame: invisible, with a loading indicator in its place,
 * until it has loaded. `address` is undefined while it is not known yet (the indicator stays)
 * and null when the configuration has no page for it. Window messages reach `pageMessage` only
 * from this frame's window and from the origin of the address loaded into it, for as long as
 * the frame is in the page.
 */
@Component({
  selector: 'qv-broker-frame',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #holder class="qv-broker-frame-holder" [class.loaded]="loaded()"></div>
    @if (address() === null) {
      <div class="qv-broker-frame-unavailable" role="status">
        {{ 'FRAME_POPUP.PAGE_NOT_AVAILABLE' | translate }}
      </div>
    } @else if (!loaded()) {
      <div
        class="qv-broker-frame-loading"
        role="progressbar"
        aria-busy="true"
        [attr.aria-label]="'FRAME_POPUP.LOADING' | translate"
      >
        <span class="qv-broker-frame-spinner"></span>
      </div>
    }`,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
    }
    .qv-broker-frame-holder {
      position: absolute;
      inset: 0;
      visibility: hidden;
    }
    .qv-broker-frame-holder.loaded {
      visibility: visible;
    }
    .qv-broker-frame-loading,
    .qv-broker-frame-unavailable {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--qv-skin-muted, #888);
    }
    .qv-broker-frame-spinner {
      width: 28px;
      height: 28px;
      border: 3px solid var(--qv-skin-border, #3a3f4a);
      border-top-color: var(--qv-skin-accent, #3b82f6);
      border-radius: 50%;
      animation: qv-broker-frame-spin 0.8s linear infinite;
    }
    @keyframes qv-broker-frame-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class BrokerFrameComponent {
  readonly address = input<string | null | undefined>(undefined);
  /** The frame's title, for assistive technology. */
  readonly frameTitle = input('');
  readonly pageMessage = output<unknown>();

  protected readonly loaded = signal(false);
  private readonly holder = viewChild.required<ElementRef<HTMLElement>>('holder');
  private frame: HTMLIFrameElement | null = null;
  private origin: string | null = null;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const onMessage = (event: MessageEvent): void => {
      if (isOwnFrameMessage(event, this.frame?.contentWindow ?? null, this.origin)) {
        this.pageMessage.emit(event.data);
      }
    };
    view?.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('message', onMessage));

    // The address is fixed once known. The frame is made by hand: its permissions name the
    // page's origin, and Angular takes no bound "allow" on a frame.
    afterRenderEffect({
      write: () => {
        const address = this.address();
        const origin = webOrigin(address);
        if (this.frame !== null || typeof address !== 'string' || origin === null) {
          return;
        }
        const holder = this.holder().nativeElement;
        const frame = holder.ownerDocument.createElement('iframe');
        frame.setAttribute('allow', framePermissions(origin));
        // Made outside the template, the frame gets none of the component's own styles.
        frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
        frame.setAttribute('title', this.frameTitle());
        frame.addEventListener('load', () => this.loaded.set(true), { once: true });
        frame.setAttribute('src', address);
        this.origin = origin;
        this.frame = frame;
        holder.appendChild(frame);
      },
    });
  }
}
