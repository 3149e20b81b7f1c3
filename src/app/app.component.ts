import { Component, inject, signal } from '@angular/core';
import { readRunMode } from '../core/startup/run-mode';
import { DetectBrowserDirective } from './components/detect-browser.directive';
import { PopupsComponent } from './popups/popups.component';
import { SERVICES } from './services';
import { ValidateInfoComponent } from './validate-info/validate-info.component';
import { WorkspaceHostComponent } from './workspace/layout/workspace-host.component';

@Component({
  selector: 'qv-root',
  imports: [PopupsComponent, ValidateInfoComponent, WorkspaceHostComponent],
  template: `<main class="qv-main">
      <h1 class="qv-app-title">{{ appName() }}</h1>
    </main>
    <!-- The docking workspace, once the session has logged in. -->
    <qv-workspace-host />
    <!-- The page's one popup stack and backdrop, above everything else. -->
    <qv-popups />
    <!-- The forms' validation messages, centred at the top just above the popups. -->
    <qv-validate-info />
    <!-- Dropdown lists and floating tooltips live here, where no clipping container hides them. -->
    <div class="dropdown-app-container"></div>
    <div class="qv-special-tooltip-container"></div>`,
  // The browser's class lets the stylesheets mend what one browser draws differently.
  hostDirectives: [DetectBrowserDirective],
  // The run mode read from the address, for style sheets and tests; only checked values.
  host: {
    '[attr.data-run-mode]': 'runMode.kind',
    '[attr.data-desktop]': 'runMode.desktopMode',
    '[attr.data-module]': 'runMode.specifiedModuleId',
    '[attr.data-popup]': 'runMode.specifiedPopupId',
    '[attr.data-widget-type]': 'runMode.specifiedWidgetType',
    '[attr.data-language]': 'runMode.addressLanguage',
  },
})
export class AppComponent {
  protected readonly appName = signal('');
  protected readonly runMode;

  constructor() {
    const services = inject(SERVICES);
    this.runMode = readRunMode(services);
    const config = services.get('global:configService');
    const show = (): void => {
      // The broker's own name where the deployment has a white-label section, else the product's.
      const name = config.getConfigParam('WL')
        ? config.getConfigParam('WL.TITLE')
        : config.getConfigParam('NAME');
      this.appName.set(typeof name === 'string' ? name : '');
    };
    if (config.isConfigLoaded()) {
      show();
    } else {
      const onLoaded = (): void => {
        config.removeConfigLoadedHandler(onLoaded);
        show();
      };
      config.addConfigLoadedHandler(onLoaded, 'appComponent');
    }
  }
}
