import type { PopupContent } from '../../core/ui/popups/popup-data';

/**
 * The list id a watch-list popup was opened for, read as an integer; null when the content has
 * none. The favourites list has id 0, so an id is tested for presence, never for truth.
 */
export function groupIdOf(content: PopupContent | undefined): number | null {
  const value = content?.['groupId'];
  if (value === undefined || value === null) {
    return null;
  }
  const id = Number.parseInt(String(value), 10);
  return Number.isNaN(id) ? null : id;
}

/** A text of the content, such as the key of the instrument a new list starts with. */
export function textOf(content: PopupContent | undefined, name: string): string | null {
  const value = content?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}
