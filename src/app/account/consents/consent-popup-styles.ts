/** The look of the consent popups, in the skin's colours; `qv-drag-popup` frames them. */
export const CONSENT_POPUP_STYLES = `
  .qv-consent-popup {
    width: 460px;
    max-width: calc(100vw - 16px);
    background: var(--qv-consent-background, var(--qv-skin-surface, #262a32));
    color: var(--qv-consent-text, var(--qv-skin-text, #e6e8eb));
    font-size: 13px;
  }
  .qv-consent-popup .qv-drag-popup-header {
    text-transform: none;
  }
  /* A title that is a whole sentence wraps rather than losing its end. */
  .qv-consent-popup .qv-drag-popup-header .qv-drag-popup-title {
    white-space: normal;
    line-height: 1.35;
  }
  .qv-consent-markup {
    line-height: 1.5;
    overflow-wrap: anywhere;
  }
  .qv-consent-markup p {
    margin: 0 0 0.5rem;
  }
  .qv-consent-markup a {
    color: var(--qv-consent-link, var(--qv-skin-accent, #2f7de1));
  }
  .qv-consent-scroll {
    height: 250px;
    overflow-y: auto;
    padding-right: 0.5rem;
    margin-bottom: 0.75rem;
    border-bottom: 1px solid var(--qv-consent-border, var(--qv-skin-border, #3a3f4a));
  }
  .qv-consent-scroll-up-to {
    max-height: 250px;
    overflow-y: auto;
    padding-right: 0.5rem;
  }
  .qv-consent-agree {
    display: flex;
    align-items: center;
    gap: 0.5rem;
    cursor: pointer;
    user-select: none;
  }
  .qv-consent-button {
    min-width: 96px;
    height: 30px;
    padding: 0 16px;
    border: 1px solid var(--qv-consent-border, var(--qv-skin-border, #3a3f4a));
    border-radius: 3px;
    background: transparent;
    color: inherit;
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  .qv-consent-button.qv-consent-primary {
    border-color: transparent;
    background: var(--qv-consent-button, var(--qv-skin-accent, #2f7de1));
    color: var(--qv-consent-button-text, #ffffff);
  }
  .qv-consent-button:disabled {
    background: var(--qv-consent-button-disabled, #3a3f4a);
    color: var(--qv-consent-muted, var(--qv-skin-muted, #8b919c));
    cursor: default;
  }
  .qv-consent-button:not(:disabled):hover,
  .qv-consent-button:not(:disabled):focus-visible {
    filter: brightness(1.1);
  }
  .qv-spain-sentence {
    margin: 0.5rem 0;
    font-weight: 600;
  }
  .qv-spain-typed {
    color: var(--qv-consent-match, var(--qv-skin-profit, #26b276));
  }
  .qv-spain-field {
    box-sizing: border-box;
    width: 100%;
    height: 30px;
    padding: 0 0.5rem;
    border: 1px solid var(--qv-consent-border, var(--qv-skin-border, #3a3f4a));
    border-radius: 3px;
    background: var(--qv-consent-field, var(--qv-skin-background, #1b1e24));
    color: inherit;
    font: inherit;
  }
  .qv-spain-error {
    margin: 0.5rem 0 0;
    color: var(--qv-consent-error, var(--qv-skin-loss, #e53935));
  }
  .qv-mifir-action {
    margin: 0.75rem 0;
  }
`;
