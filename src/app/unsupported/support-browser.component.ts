import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { SERVICES } from '../services';
import { browserTypeIsSupported, DEVICE_FACTS } from './device-facts';

/**
 * Shown instead of the application on a browser it cannot run in: a supported maker in too old
 * a version is asked to update, any other browser to install a supported one.
 */
@Component({
  selector: 'qv-support-browser',
  imports: [TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="support-browser" id="supportBrowser">
      <div class="support-logo-box">
        <div class="support-logo"></div>
        <p class="support-browser-information" [innerHTML]="informationKey | translateMarkup"></p>
      </div>
    </div>
  `,
})
export class SupportBrowserComponent {
  protected readonly browserTypeIsSupported = browserTypeIsSupported(inject(DEVICE_FACTS));
  protected readonly informationKey = this.browserTypeIsSupported
    ? 'SUPPORT_BROWSER.INFORMATION_UPDATE'
    : 'SUPPORT_BROWSER.INFORMATION_INSTALL';

  constructor() {
    const services = inject(SERVICES);
    services.get('global:gaService').trackPageView(ModulesType.SUPPORT_BROWSER);
    services.get('ui:mainViewState').setLoaderVisible(false);
  }
}
