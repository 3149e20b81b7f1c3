import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  model,
} from '@angular/core';
import { SERVICES } from '../services';
import { languageVersion } from './language-version';

/**
 * A two-state switch: the off side, the state indicator, the on side. A click flips `value`
 * unless `qvdisabled` is set; `(valueChange)` then gets the new value. With `labelTranslated`
 * "true" the labels are translation keys, shown in the language in use.
 */
const ON_KEY = 'TOOLTIP_SL_TP.ON';
const OFF_KEY = 'TOOLTIP_SL_TP.OFF';

@Component({
  selector: 'qv-button-off-on',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="off-side" [attr.title]="offTitle()">{{ offText() }}</div>
    <div class="state-indicator"></div>
    <div class="on-side" [attr.title]="onTitle()">{{ onText() }}</div>`,
  host: {
    class: 'qv-button-off-on',
    '[class.on-state]': 'value() === true',
    '[class.off-state]': 'value() !== true',
    '[class.ui-disable]': 'qvdisabled()',
    '(click)': 'toggle()',
  },
})
export class QvButtonOffOnComponent {
  readonly labelOn = input<string | null | undefined>();
  readonly labelOff = input<string | null | undefined>();
  readonly labelOnTitle = input<string | null | undefined>();
  readonly labelOffTitle = input<string | null | undefined>();
  /** "true" when the labels and titles are translation keys. */
  readonly labelTranslated = input<string | boolean | null | undefined>();
  readonly value = model<boolean>(false);
  readonly qvdisabled = input(false, { transform: booleanAttribute });

  private readonly i18n = inject(SERVICES).get('ui:i18nService');
  private readonly language = languageVersion(this.i18n, inject(DestroyRef));
  private readonly translated = computed(() => {
    const flag = this.labelTranslated();
    return flag === true || flag === 'true';
  });

  // Without labels of its own the switch reads "on" and "off" in the reader's language.
  protected readonly offText = computed(() => this.label(this.labelOff()) ?? this.text(OFF_KEY));
  protected readonly onText = computed(() => this.label(this.labelOn()) ?? this.text(ON_KEY));
  protected readonly offTitle = computed(() => this.label(this.labelOffTitle()));
  protected readonly onTitle = computed(() => this.label(this.labelOnTitle()));

  protected toggle(): void {
    if (this.qvdisabled()) {
      return;
    }
    this.value.set(this.value() !== true);
  }

  private text(key: string): string {
    this.language();
    return this.i18n.getString(key);
  }

  private label(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text === '') {
      return null;
    }
    if (!this.translated()) {
      return text;
    }
    this.language();
    return this.i18n.getString(text);
  }
}
