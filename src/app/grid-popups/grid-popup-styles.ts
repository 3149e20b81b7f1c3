/**
 * The looks of the column chooser and the column filter, kept global by their components (the
 * box belongs to the frame's view) and so held to their own classes.
 */
export const GRID_POPUP_STYLES = `
  .qv-grid-popup {
    min-width: 300px;
    max-width: calc(100vw - 16px);
  }
  .qv-grid-popup button:not(.qv-popup-close):not(.qv-link-button) {
    padding: 0.35rem 0.9rem;
    color: inherit;
    background: none;
    border: 1px solid var(--qv-skin-border, #888);
    border-radius: 3px;
    cursor: pointer;
  }
  .qv-grid-popup button.qv-button-primary {
    color: #fff;
    background: var(--qv-skin-accent, #2f7de1);
    border-color: var(--qv-skin-accent, #2f7de1);
  }
  .qv-grid-popup .qv-link-button {
    padding: 0;
    color: var(--qv-skin-accent, #2f7de1);
    background: none;
    border: 0;
    cursor: pointer;
    text-decoration: underline;
  }
  .qv-grid-popup-links {
    display: flex;
    justify-content: space-between;
    gap: 1rem;
    margin-top: 0.6rem;
  }
  .qv-chooser-list {
    max-height: min(420px, calc(100vh - 200px));
    margin: 0;
    padding: 0;
    overflow-y: auto;
    list-style: none;
    border: 1px solid var(--qv-skin-border, #888);
  }
  .qv-chooser-row {
    display: flex;
    align-items: center;
    height: 26px;
    border-top: 2px solid transparent;
    border-bottom: 2px solid transparent;
  }
  .qv-chooser-row:nth-child(even) {
    background: var(--qv-skin-row-alt, rgb(127 127 127 / 8%));
  }
  .qv-chooser-row.qv-chooser-drop-before {
    border-top-color: var(--qv-skin-accent, #2f7de1);
  }
  .qv-chooser-row.qv-chooser-drop-after {
    border-bottom-color: var(--qv-skin-accent, #2f7de1);
  }
  .qv-chooser-tick {
    display: flex;
    flex: 0 0 44px;
    justify-content: center;
  }
  .qv-chooser-tick .qv-checkbox-label {
    display: none;
  }
  .qv-chooser-name {
    flex: 1;
    overflow: hidden;
    padding-right: 0.5rem;
    text-overflow: ellipsis;
    white-space: nowrap;
    cursor: grab;
  }
  .qv-filter-list {
    display: flex;
    gap: 1.5rem;
    max-height: min(360px, calc(100vh - 220px));
    overflow-y: auto;
  }
  .qv-filter-list-column {
    display: flex;
    flex-direction: column;
    gap: 0.3rem;
    min-width: 120px;
  }
  .qv-filter-list-item {
    display: flex;
    align-items: center;
    gap: 0.35rem;
    white-space: nowrap;
  }
  .qv-filter-asset-class {
    opacity: 0.7;
    font-size: 0.85em;
  }
  .qv-filter-text input,
  .qv-filter-number select {
    box-sizing: border-box;
    width: 100%;
    padding: 0.3rem 0.45rem;
    color: inherit;
    background: var(--qv-skin-background, #fff);
    border: 1px solid var(--qv-skin-border, #888);
    border-radius: 3px;
  }
  .qv-filter-text label {
    display: block;
    margin-bottom: 0.3rem;
  }
  .qv-filter-number {
    display: flex;
    flex-direction: column;
    gap: 0.5rem;
  }
`;
