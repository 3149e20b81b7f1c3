/** The looks the chooser, the bug report and the feedback form share; colours come from the skins. */
export const FEEDBACK_POPUP_STYLES = `
  .qv-popup.qv-feedback-popup {
    width: 440px;
    max-width: calc(100vw - 16px);
    background: var(--qv-feedback-background, var(--qv-skin-surface, #262a32));
    color: var(--qv-feedback-text, var(--qv-skin-text, #e6e8eb));
    font-size: 13px;
  }
  .qv-feedback-popup .qv-drag-popup-title {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .qv-feedback-return {
    border: 0;
    padding: 0 4px;
    background: none;
    color: inherit;
    font: inherit;
    font-size: 16px;
    cursor: pointer;
  }
  .qv-feedback-field {
    display: block;
    margin: 0 0 10px;
  }
  .qv-feedback-label {
    display: block;
    margin: 0 0 4px;
    color: var(--qv-feedback-muted, var(--qv-skin-muted, #8b919c));
  }
  .qv-feedback-popup textarea,
  .qv-feedback-popup input[type='text'] {
    box-sizing: border-box;
    width: 100%;
    padding: 6px 8px;
    border: 1px solid var(--qv-feedback-border, var(--qv-skin-border, #3a3f4a));
    border-radius: 3px;
    background: var(--qv-feedback-input-background, transparent);
    color: inherit;
    font: inherit;
  }
  .qv-feedback-popup textarea {
    min-height: 64px;
    resize: vertical;
  }
  .qv-feedback-check {
    display: flex;
    align-items: center;
    gap: 6px;
    margin: 8px 0;
    cursor: pointer;
  }
  .qv-feedback-hint {
    margin: 4px 0;
    color: var(--qv-feedback-muted, var(--qv-skin-muted, #8b919c));
  }
  .qv-feedback-hint span {
    color: var(--qv-feedback-link, var(--qv-skin-accent, #2f7de1));
    text-decoration: underline;
    cursor: pointer;
  }
  .qv-feedback-error {
    color: var(--qv-feedback-error, #ff6b6f);
  }
  .qv-feedback-result {
    flex: 1;
    align-self: center;
  }
  .qv-feedback-button {
    min-width: 96px;
    height: 30px;
    padding: 0 16px;
    border: 1px solid var(--qv-feedback-border, var(--qv-skin-border, #3a3f4a));
    border-radius: 3px;
    background: transparent;
    color: inherit;
    font: inherit;
    cursor: pointer;
  }
  .qv-feedback-button.qv-feedback-primary {
    border-color: transparent;
    background: var(--qv-feedback-button, var(--qv-skin-accent, #2f7de1));
    color: var(--qv-feedback-button-text, #ffffff);
    font-weight: 600;
  }
  .qv-feedback-loader {
    width: 16px;
    height: 16px;
    align-self: center;
    border: 2px solid var(--qv-feedback-border, var(--qv-skin-border, #3a3f4a));
    border-top-color: var(--qv-feedback-button, var(--qv-skin-accent, #2f7de1));
    border-radius: 50%;
    animation: qv-feedback-spin 0.8s linear infinite;
  }
  @keyframes qv-feedback-spin {
    to {
      transform: rotate(360deg);
    }
  }
`;
