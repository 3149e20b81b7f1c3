import type { ContextMenuParams, MenuItemConstructorOptions } from 'electron';

import { SAVE_IMAGE_LABEL } from './shell-settings.js';

/** The page contents, as far as the picture menu uses them. */
export interface MenuContents {
  on(
    event: 'context-menu',
    listener: (event: unknown, params: Pick<ContextMenuParams, 'mediaType' | 'srcURL'>) => void,
  ): unknown;
  downloadURL(url: string): void;
}

export interface PopupMenu {
  popup(): void;
}

export interface MenuFactory {
  buildFromTemplate(template: MenuItemConstructorOptions[]): PopupMenu;
}

const SAVEABLE = new Set(['http:', 'https:', 'file:', 'data:', 'blob:']);

function saveable(address: string): boolean {
  try {
    return SAVEABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * A right click on a picture offers to save it, and nothing else: no entry for inspecting
 * elements. The download goes the platform's way (it asks where to save).
 */
export function attachPictureMenu(contents: MenuContents, menus: MenuFactory): void {
  contents.on('context-menu', (_event, params) => {
    if (params.mediaType !== 'image' || !saveable(params.srcURL)) return;
    menus
      .buildFromTemplate([
        { label: SAVE_IMAGE_LABEL, click: () => contents.downloadURL(params.srcURL) },
      ])
      .popup();
  });
}
