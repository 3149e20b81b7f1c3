/**
 * The looks of both watch-list popups, kept global by their components (the box belongs to the
 * frame's view) and so held to their own classes.
 */
export const GROUP_MW_POPUP_STYLES = `
    .qv-popup-group-mw {
      width: 360px;
      min-height: 160px;
    }
    .qv-popup-add-update-group-mw {
      min-height: 230px;
    }
    .qv-group-mw-field {
      display: block;
      margin-bottom: 0.75rem;
    }
    .qv-group-mw-label {
      display: block;
      margin-bottom: 0.25rem;
      font-size: 0.85em;
    }
    .qv-group-mw-field input {
      box-sizing: border-box;
      width: 100%;
      padding: 0.35rem 0.5rem;
      color: inherit;
      background: var(--qv-skin-background, #fff);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
    }
    .qv-popup-group-mw button:not(.qv-popup-close) {
      padding: 0.35rem 0.9rem;
      color: inherit;
      background: none;
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      cursor: pointer;
    }
    .qv-popup-group-mw button.qv-button-primary {
      color: #fff;
      background: var(--qv-skin-accent, #2f7de1);
      border-color: var(--qv-skin-accent, #2f7de1);
    }
  .qv-group-mw-delete-text {
    margin: 0;
    overflow-wrap: anywhere;
  }
`;
