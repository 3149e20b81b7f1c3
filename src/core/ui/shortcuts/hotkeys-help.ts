/** A key of a help entry: its label, or the name of the picture that shows it. */
export type HotkeyHelpKey = string | { readonly img: string };

/** One line of the shortcut help of the settings screen. */
export interface HotkeyHelpEntry {
  readonly combo: readonly HotkeyHelpKey[];
  /** A translation key. */
  readonly description: string;
  /** The trading list only: the combination whose switch the line shows. */
  readonly settingLabel?: string;
}

/** Shown only in retail deployments. */
export const HOTKEY_HELP_INSERT: HotkeyHelpEntry = {
  combo: ['insert'],
  description: 'HOTKEYS.INSERT',
};

export const HOTKEYS_HELP_PLATFORM: readonly HotkeyHelpEntry[] = [
  HOTKEY_HELP_INSERT,
  { combo: ['F3'], description: 'HOTKEYS.F3' },
  { combo: ['F7'], description: 'HOTKEYS.F7' },
  { combo: ['F8'], description: 'HOTKEYS.F8' },
  { combo: ['F9'], description: 'HOTKEYS.F9' },
  { combo: ['F11'], description: 'HOTKEYS.F11' },
];

export const HOTKEYS_HELP_CHART: readonly HotkeyHelpEntry[] = [
  { combo: ['F4'], description: 'HOTKEYS.F4' },
  { combo: ['F5'], description: 'HOTKEYS.F5' },
  { combo: ['home'], description: 'HOTKEYS.HOME' },
  { combo: ['end'], description: 'HOTKEYS.END' },
  { combo: ['+'], description: 'HOTKEYS.PLUS' },
  { combo: ['-'], description: 'HOTKEYS.MINUS' },
  { combo: [{ img: 'arrow-up' }], description: 'HOTKEYS.UP' },
  { combo: [{ img: 'arrow-down' }], description: 'HOTKEYS.DOWN' },
  { combo: ['delete'], description: 'HOTKEYS.DELETE' },
  {
    combo: ['ctrl', { img: 'arrow-left' }, { img: 'arrow-right' }],
    description: 'HOTKEYS.CTRL_ARROWS_LR',
  },
  {
    combo: ['ctrl', { img: 'arrow-up' }, { img: 'arrow-down' }],
    description: 'HOTKEYS.CTRL_ARROWS_UD',
  },
];

export const HOTKEYS_HELP_ADDITIONAL: readonly HotkeyHelpEntry[] = [
  { combo: ['alt', 'ctrl', 'c'], description: 'HOTKEYS.ALT_C', settingLabel: 'alt+ctrl+c' },
  { combo: ['alt', 'ctrl', 'x'], description: 'HOTKEYS.ALT_X', settingLabel: 'alt+ctrl+x' },
  { combo: ['alt', 'ctrl', 'z'], description: 'HOTKEYS.ALT_Z', settingLabel: 'alt+ctrl+z' },
  { combo: ['alt', 'ctrl', 'b'], description: 'HOTKEYS.ALT_B', settingLabel: 'alt+ctrl+b' },
  { combo: ['alt', 'ctrl', 's'], description: 'HOTKEYS.ALT_S', settingLabel: 'alt+ctrl+s' },
];

/** The combinations that the trading switches govern. */
export const TRADING_SHORTCUT_COMBOS: readonly string[] = HOTKEYS_HELP_ADDITIONAL.map(
  (entry) => entry.settingLabel ?? '',
);

/** A copy the caller may change without touching the tables. */
export function copyHelpList(list: readonly HotkeyHelpEntry[]): HotkeyHelpEntry[] {
  return list.map((entry) => ({
    ...entry,
    combo: entry.combo.map((key) => (typeof key === 'string' ? key : { ...key })),
  }));
}
