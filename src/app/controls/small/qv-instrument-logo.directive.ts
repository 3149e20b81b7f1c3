/*
 * Draws an instrument's logo as an image inside a wrapper that the directive appends to its host.
 * Drawing has two triggers: a change of the input, and the logo service's word that logos have
 * been preloaded. Both compare the name with `shownName`, so a logo already drawn is not built
 * again.
 */
import {
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  untracked,
} from '@angular/core';
import { SERVICES } from '../../services';
import { LOGO_OF, showDrawnLogo } from './failed-pictures';

/**
 * The logo of an instrument, drawn once the logo service has it or its letter stand-in; a logo
 * that fails to load all the same gives way to the instrument's drawn one.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the screens write
  selector: '[qv-instrument-logo]',
})
export class QvInstrumentLogoDirective implements OnDestroy {
  readonly symbolName = input<string | null | undefined>('', { alias: 'qv-instrument-logo' });

  private readonly logos = inject(SERVICES).get('global:logosService');
  private readonly wrapper: HTMLElement;
  /**
   * Set only once an image is really placed. A name still waiting for its logo therefore differs
   * from it, and `onPreloaded` can draw it.
   */
  private shownName = '';

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    this.wrapper = host.ownerDocument.createElement('div');
    this.wrapper.className = 'logo-wrapper';
    host.appendChild(this.wrapper);
    this.logos.subscribePreloadedLogos(this.onPreloaded, 'qvInstrumentLogo');
    effect(() => {
      const name = this.symbolName() ?? '';
      // Keeps the effect dependent on the input alone, whatever signals the logo service may read
      // while drawing.
      untracked(() => {
        if (name !== this.shownName) {
          this.draw(name);
        }
      });
    });
  }

  ngOnDestroy(): void {
    this.logos.unsubscribePreloadedLogos(this.onPreloaded);
  }

  private draw(name: string): void {
    let address: string | undefined;
    if (name !== '') {
      if (this.logos.isLogoReady(name)) {
        address = this.logos.getLogoURL(name);
      } else {
        // Nothing is drawn for now; `onPreloaded` calls this method again when the name is among
        // the preloaded ones.
        this.logos.preloadLogo(name);
      }
    }
    this.wrapper.replaceChildren();
    if (address !== undefined) {
      const image = this.wrapper.ownerDocument.createElement('img');
      image.alt = '';
      image.style.visibility = 'hidden';
      // The image stays invisible until something has loaded, be it the logo or the drawn one that
      // replaced it after an error.
      image.addEventListener('load', () => (image.style.visibility = ''), { once: true });
      image.setAttribute(LOGO_OF, name);
      // Not limited to one call: if the drawn logo fails too, `showDrawnLogo` finds its address
      // already set and stops.
      image.addEventListener('error', () => showDrawnLogo(image));
      image.src = address;
      this.wrapper.appendChild(image);
      this.shownName = name;
    }
  }

  private readonly onPreloaded = (_key: string, names: ReadonlySet<string>): void => {
    const name = this.symbolName() ?? '';
    if (names.has(name) && name !== this.shownName) {
      this.draw(name);
    }
  };
}
