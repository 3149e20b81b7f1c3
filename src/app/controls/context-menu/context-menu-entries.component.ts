import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** One entry of a context menu, or a side menu of entries. */
export interface ContextMenuEntry {
  /** What the menu answers when the entry is chosen; the entry's `data-entry` too. */
  readonly id: string;
  readonly textKey: string;
  readonly textValues?: TranslationValues | null;
  /** The entry begins a new section. */
  readonly divider?: boolean;
  /** Drawn greyed: choosing it does nothing. */
  readonly disabled?: boolean;
  /** Drawn greyed, yet still chosen when clicked: the action makes its own checks. */
  readonly greyed?: boolean;
  /** The entry's tooltip. */
  readonly title?: string | null;
  /** Ticked, as the mode in force. */
  readonly marked?: boolean;
  /** Entries of a side menu that opens from this one. */
  readonly entries?: readonly ContextMenuEntry[];
  /** Plain text after the translated one, such as the instrument an entry acts on. */
  readonly suffix?: string;
}

/**
 * The entries of a context menu's list, drawn from a description, on the menu's own list element:
 * the sections, greyed entries with their tooltips, ticks and side menus that the context-menu
 * kit places.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it draws on the menu's own list
  selector: '[qvContextMenuEntries]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (entry of qvContextMenuEntries(); track entry.id) {
      @if (entry.divider) {
        <li class="divider"></li>
      }
      @if (entry.entries) {
        <li class="dropdown-submenu">
          <button type="button" class="qv-entry" [attr.data-entry]="entry.id">
            {{ entry.textKey | translate: entry.textValues }} ▸
          </button>
          <ul
            class="dropdown-menu side-menu"
            [qvContextMenuEntries]="entry.entries"
            (chosen)="chosen.emit($event)"
          ></ul>
        </li>
      } @else {
        <li [class.disabled]="entry.disabled || entry.greyed" [attr.title]="entry.title || null">
          <button
            type="button"
            class="qv-entry"
            [attr.data-entry]="entry.id"
            [class.qv-entry-marked]="entry.marked"
            [disabled]="entry.disabled === true"
            (click)="chosen.emit(entry.id)"
          >
            {{ entry.textKey | translate: entry.textValues }}{{ entry.suffix ?? '' }}
          </button>
        </li>
      }
    }
  `,
})
export class ContextMenuEntriesComponent {
  readonly qvContextMenuEntries = input.required<readonly ContextMenuEntry[]>();
  readonly chosen = output<string>();
}
