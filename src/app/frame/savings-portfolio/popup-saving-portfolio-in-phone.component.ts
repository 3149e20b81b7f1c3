/*
 * Shows a draggable, centred notice with a translated message and pictures loaded from the
 * configured CDN. The CDN prefix is a signal: it is filled at once when the configuration is
 * loaded, otherwise by a handler that runs when loading ends. The picture addresses are built from
 * that signal in the template, so they follow when it changes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SERVICES } from '../../services';

const PICTURES = 'img/savingPortfolio/';

/** The notice that the savings plan is managed in the mobile app, with the stores' pictures. */
@Component({
  selector: 'qv-popup-saving-portfolio-in-phone',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup popupClass="qv-popup-saving-portfolio-in-phone" [centred]="true">
    <span popupTitle>{{ 'SAVING_PORTFOLIO.TITLE' | translate }}</span>
    <div id="popupSavingPortfolioInPhoneDraggable" data-testid="saving-portfolio-in-phone">
      <p>{{ 'SAVING_PORTFOLIO.MESSAGE' | translate }}</p>
      <div class="qv-saving-portfolio-stores">
        <img [src]="picture('app-store.png')" alt="App Store" (error)="hide($event)" />
        <img [src]="picture('google-play.png')" alt="Google Play" (error)="hide($event)" />
        <img [src]="picture('qr-code.png')" alt="QR" (error)="hide($event)" />
      </div>
      <img
        class="qv-saving-portfolio-phones"
        [src]="picture('phones.png')"
        alt=""
        (error)="hide($event)"
      />
    </div>
  </qv-drag-popup>`,
  styles: `
    #popupSavingPortfolioInPhoneDraggable {
      width: 460px;
    }
    .qv-saving-portfolio-stores {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .qv-saving-portfolio-stores img {
      max-height: 48px;
    }
    .qv-saving-portfolio-phones {
      display: block;
      max-width: 100%;
      margin-top: 8px;
    }
  `,
})
export class PopupSavingPortfolioInPhoneComponent {
  private readonly services = inject(SERVICES);
  protected readonly cdnUrl = signal('');

  constructor() {
    const config = this.services.get('global:configService');
    // Shared by both branches below. A parameter that is not a string counts as no prefix.
    const read = (): void => {
      const value = config.getConfigParam('CDN_URL');
      this.cdnUrl.set(typeof value === 'string' ? value : '');
    };
    if (config.isConfigLoaded()) {
      read();
    } else {
      // Removal needs the same `read` reference that was added. Without it a popup closed before
      // the configuration arrives would leave its handler behind. The inject call is allowed here
      // because this still runs inside the constructor.
      config.addConfigLoadedHandler(read, 'popupSavingPortfolioInPhone');
      inject(DestroyRef).onDestroy(() => config.removeConfigLoadedHandler(read));
    }
  }

  /** A build whose CDN lacks a picture shows the message without a broken image. */
  protected hide(event: Event): void {
    if (event.target instanceof HTMLElement) {
      event.target.hidden = true;
    }
  }

  protected picture(file: string): string {
    // The parts are joined without adding a separator, so the prefix must bring its own trailing
    // slash: `base/` and `qr-code.png` give `base/img/savingPortfolio/qr-code.png`.
    return `${this.cdnUrl()}${PICTURES}${file}`;
  }
}
