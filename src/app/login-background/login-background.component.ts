import { Component, DestroyRef, inject, signal } from '@angular/core';
import { AppStates } from '../../core/session/app-states';
import { SERVICES } from '../services';
import { LoginBackgroundPictureComponent } from './login-background-picture.component';

/**
 * The background of the login page, there only while the page shows the login: leaving it
 * removes the picture and stops its pan.
 */
@Component({
  selector: 'qv-login-background',
  imports: [LoginBackgroundPictureComponent],
  template: `@if (shown()) {
    <qv-login-background-picture />
  }`,
})
export class LoginBackgroundComponent {
  protected readonly shown = signal(false);

  constructor() {
    const view = inject(SERVICES).get('ui:mainViewState');
    const read = (): void => this.shown.set(view.appState === AppStates.LOGIN);
    read();
    inject(DestroyRef).onDestroy(view.subscribe(read));
  }
}
