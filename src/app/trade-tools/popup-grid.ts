import type { ServiceContainer } from '../../core/base/service-container';
import type { TimerHandle } from '../../core/platform/clock';
import type { Column } from '../../grid/grid/grid-types';
import { XDataGridView } from '../../grid/grid-view/x-data-grid-view';

type Row = Record<string, unknown>;

/**
 * The read-only grid of a small popup: built as soon as its container is in the page (tried
 * again on the next turn while it is not), measured right after it is built, and given rows
 * whenever they change, before or after it exists.
 */
export class PopupGrid {
  private view: XDataGridView | null = null;
  private waiting: TimerHandle | null = null;
  private rows: Row[] = [];
  private disposed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly container: () => HTMLElement | null | undefined,
    private readonly columns: () => Column[],
    private readonly options: () => { rowHeight: number; idField: string },
  ) {}

  start(): void {
    if (this.disposed || this.view !== null) {
      return;
    }
    const clock = this.services.get('platform:clock');
    const host = this.container();
    if (host === null || host === undefined) {
      this.waiting = clock.setTimeout(() => {
        this.waiting = null;
        this.start();
      }, 0);
      return;
    }
    const view = new XDataGridView(host, {
      clock,
      frames: this.services.get('platform:animationFrame'),
      frameTicks: this.services.get('ui:frameTickService'),
    });
    const { rowHeight, idField } = this.options();
    view.init(
      this.columns(),
      {
        rowHeight,
        allowAutoTooltip: true,
        allowOnlyOneSelection: true,
        enableColumnReorder: false,
      },
      this.rows,
      idField,
    );
    this.view = view;
    this.waiting = clock.setTimeout(() => {
      this.waiting = null;
      this.view?.updateSize();
    }, 0);
  }

  setRows(rows: readonly object[]): void {
    this.rows = [...rows] as Row[];
    this.view?.setItems(this.rows);
  }

  dispose(): void {
    this.disposed = true;
    this.services.get('platform:clock').clearTimeout(this.waiting);
    this.waiting = null;
    this.view?.dispose();
    this.view = null;
  }
}
