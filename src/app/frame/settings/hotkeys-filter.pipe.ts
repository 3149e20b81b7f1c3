import { Pipe, type PipeTransform } from '@angular/core';
import type { HotkeyHelpKey } from '../../../core/ui/shortcuts/hotkeys-help';

/** One key cap of a shortcut: its text, or the style class of an arrow picture. */
export interface HotkeyCap {
  readonly text: string;
  readonly arrowClass: string | null;
}

const ARROWS: Readonly<Record<string, string>> = {
  'arrow-up': 'qv-hotkeys-arrow-up',
  'arrow-down': 'qv-hotkeys-arrow-down',
  'arrow-left': 'qv-hotkeys-arrow-left',
  'arrow-right': 'qv-hotkeys-arrow-right',
};

export function hotkeyCap(key: HotkeyHelpKey): HotkeyCap {
  if (typeof key === 'string') return { text: key, arrowClass: null };
  const img = String(key.img);
  return { text: img, arrowClass: Object.hasOwn(ARROWS, img) ? (ARROWS[img] ?? null) : null };
}

/** Draws one key of a shortcut; names that are no arrow show as their text. */
@Pipe({ name: 'hotkeysFilter' })
export class HotkeysFilterPipe implements PipeTransform {
  transform(key: HotkeyHelpKey): HotkeyCap {
    return hotkeyCap(key);
  }
}
