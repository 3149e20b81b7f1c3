import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { SERVICES } from '../../services';

/**
 * Stands in for a module whose screen no package has registered yet: it shows the module's name
 * and walks the module life cycle (subscribe, report ready, unsubscribe) as a real screen does.
 */
@Component({
  selector: 'qv-module-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-module-placeholder" [attr.data-module-id]="moduleId()">
    <span class="qv-module-placeholder-name">{{ name() }}</span>
    <span class="qv-module-placeholder-state" [attr.data-last-action]="lastAction()"></span>
  </div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .qv-module-placeholder {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
      opacity: 0.6;
    }
  `,
})
export class PlaceholderModuleComponent implements OnInit {
  readonly moduleId = input('');
  protected readonly name = signal('');
  protected readonly lastAction = signal('');
  private readonly services = inject(SERVICES);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const id = this.moduleId();
    const texts = this.services.get('ui:i18nService');
    this.name.set(texts.getStringIfExists(`MODULES.${id}`) ?? id);
    const layout = this.services.get('ui:layoutService');
    const onAction = (action: string): void => this.lastAction.set(action);
    layout.subscribeModuleAction(id, onAction, 'placeholderModule');
    this.destroyRef.onDestroy(() => layout.unsubscribeModuleAction(id, onAction));
    // Nothing to load: the screen is ready as soon as it stands.
    queueMicrotask(() => layout.moduleIsReady(id));
  }
}
