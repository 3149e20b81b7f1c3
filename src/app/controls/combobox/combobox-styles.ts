/** The look the dropdown elements share, in the colours of the skin in use. */
export const COMBOBOX_STYLES = `
  :host {
    position: relative;
    display: inline-block;
    font-size: 12px;
    color: var(--qv-skin-text, #e6e8eb);
  }
  .qv-combobox-btn {
    display: flex;
    align-items: center;
    gap: 6px;
    min-width: 120px;
    height: 28px;
    padding: 0 8px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 2px;
    background: var(--qv-skin-surface, #262a32);
    color: inherit;
    font: inherit;
    text-align: left;
    cursor: pointer;
  }
  .qv-combobox-btn:disabled,
  .qv-combobox-btn.disabled {
    opacity: 0.5;
    cursor: default;
  }
  .qv-combobox-label {
    flex: 1;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .caret {
    width: 0;
    height: 0;
    border-left: 4px solid transparent;
    border-right: 4px solid transparent;
    border-top: 4px solid currentColor;
  }
  .dropdown-menu {
    display: none;
    position: absolute;
    top: 100%;
    left: 0;
    z-index: 20;
    min-width: 100%;
    margin: 0;
    padding: 0;
    list-style: none;
    box-sizing: border-box;
    background: var(--qv-skin-surface, #262a32);
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    box-shadow: 0 4px 10px rgba(0, 0, 0, 0.25);
  }
  :host(.open) > .dropdown-menu,
  .open > .dropdown-menu {
    display: block;
  }
  .qv-scroll-container {
    margin: 0;
    padding: 0;
    list-style: none;
  }
  .qv-combobox-li-item {
    display: flex;
    align-items: center;
    gap: 6px;
    min-height: 26px;
    padding: 0 8px;
    white-space: nowrap;
    cursor: pointer;
    box-sizing: border-box;
  }
  .qv-combobox-li-item > a {
    flex: 1;
    color: inherit;
    text-decoration: none;
  }
  .qv-combobox-li-item.active {
    background: color-mix(in srgb, var(--qv-skin-text, #e6e8eb) 14%, transparent);
  }
  .qv-combobox-li-item.selected {
    font-weight: 600;
    color: #3d9bff;
  }
  .qv-check {
    display: inline-block;
    flex: none;
    width: 12px;
    height: 12px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 2px;
    box-sizing: border-box;
  }
  .qv-radio {
    border-radius: 50%;
  }
  .selected > .qv-check {
    border-color: #3d9bff;
    background: #3d9bff;
    box-shadow: inset 0 0 0 2px var(--qv-skin-surface, #262a32);
  }
`;
