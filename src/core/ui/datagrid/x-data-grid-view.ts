/** What the grid settings use of the view that holds a module's grid. */
export interface XDataGridView {
  /** Clears the view's sort. */
  resetSort(): void;
}
