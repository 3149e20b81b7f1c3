import { Component, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { SERVICES } from './services';

@Component({
  selector: 'qv-root',
  template: `<main class="qv-main">
    <h1 class="qv-app-title">{{ appName() }}</h1>
  </main>`,
})
export class AppComponent {
  protected readonly appName = signal('');
  private readonly title = inject(Title);

  constructor() {
    const config = inject(SERVICES).get('global:configService');
    const show = (): void => {
      // The broker's own title where the deployment has a white-label section, else the product's.
      const name = config.getConfigParam('WL')
        ? config.getConfigParam('WL.TITLE')
        : config.getConfigParam('NAME');
      const text = typeof name === 'string' ? name : '';
      this.appName.set(text);
      this.title.setTitle(text);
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
