import { SCROLL_PANE_STYLESHEET_MARK } from '../scroll-pane';

/**
 * The scroll panes' stylesheet comes, or fails to come, to a test's page, which fetches no
 * stylesheet of its own; the panes waiting for it stand, or keep their native bars.
 */
export function scrollPaneStylesheetComes(
  outcome: 'load' | 'error' = 'load',
  document: Document = globalThis.document,
): void {
  document.head
    .querySelector(`link[${SCROLL_PANE_STYLESHEET_MARK}]`)
    ?.dispatchEvent(new Event(outcome));
}
