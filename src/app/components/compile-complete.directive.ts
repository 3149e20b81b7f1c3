import { afterNextRender, Directive, output } from '@angular/core';

/**
 * `(compileComplete)` fires once the element and everything inside it are drawn. It fires after
 * the drawing rather than during it, so that what the listener changes is drawn in turn.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[compileComplete]',
})
export class CompileCompleteDirective {
  readonly compileComplete = output<void>();

  constructor() {
    afterNextRender(() => this.compileComplete.emit());
  }
}
