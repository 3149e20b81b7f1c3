import { Directive, output } from '@angular/core';

/** Runs the handler on a right click on the element instead of the browser's own menu. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[rightClickAction]',
  host: { '(contextmenu)': 'onRightClick($event)' },
})
export class RightClickActionDirective {
  readonly rightClickAction = output<MouseEvent>();

  protected onRightClick(event: MouseEvent): void {
    event.preventDefault();
    this.rightClickAction.emit(event);
  }
}
