/** The gap between an in-place editor and the point it belongs to. */
const GAP_PX = 10;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Centred above the anchor with a small gap, pinned inside the window: an editor opened at the
 * window's edge stays whole.
 */
export function placeAboveAnchor(
  anchor: { readonly x: number; readonly y: number },
  editor: Size,
  window: Size,
): { left: number; top: number } {
  const left = Math.floor(anchor.x - editor.width / 2 + 1);
  const top = Math.floor(anchor.y - (editor.height + GAP_PX));
  return {
    left:
      left < 0
        ? 0
        : left + editor.width > window.width
          ? Math.max(0, window.width - editor.width)
          : left,
    top:
      top < 0
        ? 0
        : top + editor.height > window.height
          ? Math.max(0, window.height - editor.height)
          : top,
  };
}

/** The page's validation messages belong to the editor: pressing them keeps it open. */
const ALERTS = '[validate-info], .qv-validate-info, .qv-invalid-alert';

/**
 * Whether a click belongs to the editor: inside it, inside the validation messages, or on a
 * message that the click itself took out of the page.
 */
export function isInsideEditorOrAlerts(event: Event, editor: HTMLElement): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (editor.contains(target) || target.closest(ALERTS) !== null) return true;
  if (!target.isConnected) {
    let top: Element = target;
    while (top.parentElement !== null) top = top.parentElement;
    return top.classList.contains('qv-invalid-alert');
  }
  return false;
}

/**
 * What a dragged editor is kept inside: the workspace element named by the drag limits when the
 * editor lies in it, else the whole page of its own window, so that a main or a detached window
 * never loses the editor off its edge.
 */
export function dragBoundaryOf(editor: HTMLElement, containment: string | undefined): HTMLElement {
  const page = editor.ownerDocument.body;
  if (containment === undefined || containment === '') return page;
  try {
    return editor.closest<HTMLElement>(containment) ?? page;
  } catch {
    return page;
  }
}
