/**
 * The looks of a screen's right-click menu drawn by the context-menu kit: hidden until opened,
 * sections, side menus, greyed and ticked entries; colours from the skin. `menu` is the
 * selector of the menu's element.
 */
export function contextMenuStyles(menu: string): string {
  return `
  ${menu} {
    display: none;
    position: fixed;
    z-index: 30;
  }
  ${menu}.open {
    display: block;
  }
  ${menu} .dropdown-menu {
    margin: 0;
    padding: 2px 0;
    min-width: 170px;
    list-style: none;
    background: var(--qv-skin-surface, #262a32);
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
  }
  ${menu} .dropdown-submenu {
    position: relative;
  }
  ${menu} .side-menu {
    display: none;
    position: absolute;
    top: 0;
    left: 100%;
  }
  ${menu} .dropdown-submenu:hover > .side-menu,
  ${menu} .dropdown-submenu:focus-within > .side-menu {
    display: block;
  }
  ${menu} .divider {
    height: 1px;
    margin: 2px 0;
    background: var(--qv-skin-border, #3a3f4a);
  }
  ${menu} .qv-entry {
    display: block;
    width: 100%;
    padding: 4px 10px;
    border: 0;
    background: none;
    color: var(--qv-skin-text, #d8dce3);
    font: inherit;
    font-size: 12px;
    text-align: left;
    white-space: nowrap;
    cursor: pointer;
  }
  ${menu} .qv-entry:hover:not(:disabled) {
    background: var(--qv-skin-hover, #323844);
  }
  ${menu} .disabled .qv-entry,
  ${menu} .qv-entry:disabled {
    color: var(--qv-skin-muted, #8b919c);
    cursor: default;
  }
  ${menu} .qv-entry-marked::after {
    content: ' \\2713';
  }
  ${menu} .favourite-item .qv-entry::after {
    content: ' \\2605';
    color: var(--qv-skin-favourite, #f0b429);
  }
`;
}
