/*
 * Shows the columns of a grid as a list to tick and reorder, and applies the choice in one go. A
 * chooser object, made on opening, holds the working rows; each handler changes it and then calls
 * show(), which copies its rows into the signal the template draws from. Dragging and the keyboard
 * both end in the same move call, with the target given as a gap between rows. Cancel closes the
 * frame and drops the chooser along with its edits.
 */
import {
  afterNextRender,
  Component,
  inject,
  Injector,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { PersonalizeDatagridContent } from '../../core/ui/datagrid/datagrid-service';
import {
  applyColumnChoice,
  openColumnChooser,
  restoreChooserDefaults,
} from '../../core/ui/grid-popups/apply-column-choice';
import type { ChooserRow } from '../../core/ui/grid-popups/column-chooser';
import { QvCheckboxComponent } from '../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../components/qv-sound-button.directive';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { GRID_POPUP_STYLES } from './grid-popup-styles';

/**
 * Chooses which columns a module grid shows and in which order. Rows are ticked only through
 * their boxes and moved by dragging their names (or alt and the arrow keys); nothing reaches the
 * grid before Apply.
 */
@Component({
  selector: 'qv-popup-personalize-datagrid',
  imports: [DragPopupComponent, TranslatePipe, QvCheckboxComponent, QvSoundButtonDirective],
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup #frame popupClass="qv-grid-popup qv-popup-personalize" [centred]="true">
    <span popupTitle>{{ 'CONTEXT_MENU.PERSONALIZE' | translate }}</span>
    <ul
      class="qv-chooser-list"
      role="listbox"
      [attr.aria-label]="'CONTEXT_MENU.PERSONALIZE' | translate"
    >
      @for (row of rows(); track row.column.id; let i = $index) {
        <li
          class="qv-chooser-row"
          role="option"
          [attr.aria-selected]="row.checked"
          [attr.data-column-id]="row.column.id"
          [class.qv-chooser-drop-before]="dropAt() === i"
          [class.qv-chooser-drop-after]="dropAt() === rows().length && i === rows().length - 1"
          (dragover)="dragOver($event, i)"
          (drop)="drop($event)"
        >
          <span class="qv-chooser-tick">
            <qv-checkbox [value]="row.checked" (valueChange)="tick(i, $event)" />
          </span>
          <span
            class="qv-chooser-name"
            draggable="true"
            tabindex="0"
            [title]="row.column.name ?? ''"
            (dragstart)="dragStart($event, i)"
            (dragend)="dragEnd()"
            (keydown)="keyMove($event, i)"
            >{{ row.column.name }}</span
          >
        </li>
      }
    </ul>
    <div class="qv-grid-popup-links">
      <button type="button" class="qv-link-button qv-chooser-change-all" (click)="changeAll()">
        {{ 'POPUPS.CHANGE_ALL' | translate }}
      </button>
      <button type="button" class="qv-link-button qv-chooser-restore" (click)="restore()">
        {{ 'POPUPS.RESTORE_DEFAULTS' | translate }}
      </button>
    </div>
    <ng-container popupFooter>
      <button type="button" class="qv-grid-popup-cancel" qvSoundButton (click)="frame.close()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-grid-popup-apply qv-button-primary"
        qvSoundButton
        (click)="apply()"
      >
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: GRID_POPUP_STYLES,
})
export class PopupPersonalizeDatagridComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly injector = inject(Injector);
  // The grid settings open this popup, always with this content.
  private readonly content = this.popup.content as unknown as PersonalizeDatagridContent;
  /**
   * The working state of the popup and the one place where ticks and order are changed. The
   * handlers address it by row index, which fits because show() copies its rows one to one.
   */
  private readonly chooser = openColumnChooser(this.services, this.content);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly rows = signal<readonly ChooserRow[]>(this.chooser.rows);
  /** Where a dragged row would land: before the row of this index (the length: last). */
  protected readonly dropAt = signal<number | null>(null);
  /**
   * Index of the row being dragged, null while no drag from this list is going on. The template
   * does not read it, so it is no signal.
   */
  private dragged: number | null = null;

  protected tick(index: number, checked: boolean): void {
    this.chooser.setChecked(index, checked);
    this.show();
  }

  protected changeAll(): void {
    this.chooser.changeAll();
    this.show();
  }

  protected restore(): void {
    // A false result means there is nothing new to draw, so the rows on screen stay.
    if (restoreChooserDefaults(this.services, this.content, this.chooser)) {
      this.show();
    }
  }

  protected apply(): void {
    // The chooser is read as it stands now, so changes already made in it count even without a
    // further redraw.
    applyColumnChoice(this.services, this.content, this.chooser);
    this.frame().close();
  }

  protected dragStart(event: DragEvent, index: number): void {
    this.dragged = index;
    // The drop does not read this text back; the row is known from dragged.
    event.dataTransfer?.setData('text/plain', String(index));
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
    }
  }

  /** The upper half of a row puts the dragged one before it, the lower half after it. */
  protected dragOver(event: DragEvent, index: number): void {
    // Anything dragged in from elsewhere is ignored here, and without preventDefault the browser
    // does not accept it as a drop.
    if (this.dragged === null) {
      return;
    }
    // Browsers refuse drops by default; cancelling dragover is what lets the drop event come.
    event.preventDefault();
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    // For a row at top 100 with height 26 the middle is 113: a pointer at 120 over row 2 gives gap
    // 3, one at 105 gives gap 2. A row without height counts as its upper half.
    const lower = box.height > 0 && event.clientY > box.top + box.height / 2;
    this.dropAt.set(lower ? index + 1 : index);
  }

  protected drop(event: DragEvent): void {
    event.preventDefault();
    // Both positions are read before dragEnd() clears them; the other way round each drop would
    // find null and move nothing.
    const from = this.dragged;
    const to = this.dropAt();
    this.dragEnd();
    if (from !== null && to !== null && this.chooser.moveRow(from, to)) {
      this.show();
    }
  }

  /**
   * Runs after a drop and also when a drag is abandoned, so the drop line does not stay behind.
   * The browser's dragend may follow a drop that has already cleared the state, which changes
   * nothing.
   */
  protected dragEnd(): void {
    this.dragged = null;
    this.dropAt.set(null);
  }

  /**
   * Moves the row by one place on alt with an arrow key; other keys keep their usual effect.
   */
  protected keyMove(event: KeyboardEvent, index: number): void {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) {
      return;
    }
    event.preventDefault();
    const up = event.key === 'ArrowUp';
    // The target is a gap counted before the row is taken out. Row 1 goes up to gap 0, but down to
    // gap 3, since gap 2 is the one directly below it and would leave it in place.
    if (this.chooser.moveRow(index, up ? index - 1 : index + 2)) {
      this.show();
      const moved = up ? index - 1 : index + 1;
      // Taken now, because currentTarget is null once the event has been dispatched and the
      // callback runs later.
      const list = (event.currentTarget as HTMLElement).closest('.qv-chooser-list');
      // The row's element is rebuilt in its new place; the focus follows it.
      afterNextRender(
        () => list?.querySelectorAll<HTMLElement>('.qv-chooser-name')[moved]?.focus(),
        { injector: this.injector },
      );
    }
  }

  private show(): void {
    // A signal given the same array again reports no change, so a new one is made for each redraw.
    // The rows are copied as well, which keeps later edits in the chooser from altering what is
    // shown before the next call.
    this.rows.set([...this.chooser.rows.map((row) => ({ ...row }))]);
  }
}
