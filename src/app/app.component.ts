/*
 * Draws the root of the page: a hidden heading with the application's name, the main page with the
 * screens it may show, and the single popup, validation, screenshot and dropdown layers above it.
 * The constructor takes the services from the injector, reads the run mode for the host attributes
 * and sets the title as soon as the configuration is there. Screens are passed down as component
 * classes, and those of the workspace stay null until its package has registered them.
 */
import { Component, inject, signal } from '@angular/core';
import { readRunMode } from '../core/platform/run-mode/run-mode';
import { IncludeImgComponent } from './account/feedback/include-img.component';
import { PopupsComponent } from './popups/popups.component';
import { SERVICES } from './services';
import { ValidateInfoComponent } from './validate-info/validate-info.component';
import { LoginBackgroundComponent } from './login-background/login-background.component';
import { LoginPageComponent } from './login/login-page.component';
import { MainPageComponent } from './main-page/main-page.component';
import { SupportBrowserComponent } from './unsupported/support-browser.component';
import { SupportMobileComponent } from './unsupported/support-mobile.component';

@Component({
  selector: 'qv-root',
  imports: [MainPageComponent, PopupsComponent, ValidateInfoComponent, IncludeImgComponent],
  template: `<!-- The broker's name heads the page for assistive technology; the screens show their own. -->
    <h1 class="qv-app-title qv-visually-hidden">{{ appName() }}</h1>
    <qv-main-page
      [loginScreen]="loginScreen"
      [loginBackground]="loginBackground"
      [unsupportedMobile]="unsupportedMobile"
      [unsupportedBrowser]="unsupportedBrowser"
      [workspaceHost]="workspace()?.host ?? null"
      [globalAlert]="workspace()?.globalAlert ?? null"
      [marginCallStopOut]="workspace()?.marginCallStopOut ?? null"
    />
    <!-- The page's one popup stack and backdrop, above everything else. -->
    <qv-popups />
    <!-- The forms' validation messages, centred at the top just above the popups. -->
    <qv-validate-info />
    <!-- The one screenshot capture layer, idle until a bug report asks for a picture. -->
    <qv-include-img />
    <!-- Dropdown lists and floating tooltips live here, where no clipping container hides them. -->
    <div class="dropdown-app-container"></div>
    <div class="qv-special-tooltip-container"></div>`,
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
  /**
   * Stays empty until the configuration is loaded; as a signal it redraws the heading without
   * zones when `show` fills it.
   */
  protected readonly appName = signal('');
  /**
   * The class itself is handed to the main page, not an instance, so nothing is created here.
   */
  protected readonly loginScreen = LoginPageComponent;
  protected readonly loginBackground = LoginBackgroundComponent;
  protected readonly unsupportedMobile = SupportMobileComponent;
  protected readonly unsupportedBrowser = SupportBrowserComponent;
  /**
   * Assigned once in the constructor, so a later change of address does not by itself replace it.
   */
  protected readonly runMode;
  /** The logged-in page's screens, which come with the workspace's package. */
  protected readonly workspace;

  constructor() {
    const services = inject(SERVICES);
    // This keeps the signal, not its present value. The template calls it on each pass, so a
    // workspace package that arrives after the root was built still brings its screens in.
    this.workspace = services.get('ui:workspaceScreens').screens;
    this.runMode = readRunMode(services);
    const config = services.get('global:configService');
    // A file with NAME 'Qorvane5' and WL.TITLE 'Morvel Markets' gives 'Morvel Markets'; without WL
    // it gives 'Qorvane5'. The section alone decides the source, so a WL without a text title
    // gives an empty heading, not NAME.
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
        // The handler takes itself off at its first call, so later loads do not set the title
        // again and the service keeps no reference to this component.
        config.removeConfigLoadedHandler(onLoaded);
        show();
      };
      config.addConfigLoadedHandler(onLoaded, 'appComponent');
    }
  }
}
