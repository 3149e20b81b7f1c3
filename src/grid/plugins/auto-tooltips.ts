import type { Grid } from '../grid/grid';
import type { GridPlugin } from '../grid/grid-types';

/** Turns a cut cell's text into its tooltip: the text, the column index, the row and its record. */
export type CellsTooltipFormatter = (
  text: string,
  cell: number,
  row: number,
  record: unknown,
) => string;

export interface AutoTooltipsOptions {
  enableForCells: boolean;
  enableForHeaderCells: boolean;
  cellsTooltipFormatter?: CellsTooltipFormatter | null;
}

/**
 * Shows a cut caption whole as the element's tooltip: a header cell whose caption does not fit
 * gets the caption as its title when the pointer enters it, a cell whose text does not fit the
 * same (through the cells' formatter when one is given, so that a screen can show more than the
 * cut text); a caption that fits keeps the column's own tooltip, a cell text that fits shows none.
 */
export class AutoTooltips implements GridPlugin {
  private readonly options: AutoTooltipsOptions;
  private grid: Grid | null = null;

  constructor(options: Partial<AutoTooltipsOptions> = {}) {
    this.options = { enableForCells: true, enableForHeaderCells: false, ...options };
  }

  init(grid: Grid): void {
    this.grid = grid;
    const container = grid.getContainerNode();
    container.addEventListener('mouseover', this.onOver);
  }

  destroy(): void {
    this.grid?.getContainerNode().removeEventListener('mouseover', this.onOver);
    this.grid = null;
  }

  private readonly onOver = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    if (this.options.enableForHeaderCells) {
      const header = target.closest<HTMLElement>('.slick-header-column');
      if (header) {
        this.headerTooltip(header);
        return;
      }
    }
    if (this.options.enableForCells) {
      const cell = target.closest<HTMLElement>('.slick-cell');
      if (cell) this.cellTooltip(cell);
    }
  };

  private cellTooltip(cell: HTMLElement): void {
    if (cell.scrollWidth <= cell.clientWidth) {
      cell.title = '';
      return;
    }
    const text = cell.textContent ?? '';
    const formatter = this.options.cellsTooltipFormatter;
    const position = formatter ? this.grid?.getCellFromEvent({ target: cell }) : null;
    cell.title = position
      ? formatter!(text, position.cell, position.row, this.grid!.getDataItem(position.row))
      : text;
  }

  private headerTooltip(header: HTMLElement): void {
    const name = header.querySelector<HTMLElement>('.slick-column-name');
    if (!name) return;
    const grid = this.grid;
    const columnId = grid ? header.id.slice(grid.getUid().length) : '';
    const column = grid?.getColumns().find((c) => c.id === columnId);
    header.title = captionIsCut(name, header) ? (name.textContent ?? '') : (column?.toolTip ?? '');
  }
}

/** The caption runs past the cell's right edge, or the cell's content overflows it. */
function captionIsCut(name: HTMLElement, header: HTMLElement): boolean {
  return (
    header.scrollWidth > header.clientWidth ||
    name.offsetLeft + name.offsetWidth > header.clientWidth
  );
}
