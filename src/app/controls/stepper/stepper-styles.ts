/**
 * The look of the numeric inputs. The spinner widget builds its nodes at run time, so the rules
 * are global, held to the inputs' own class names.
 */
export const STEPPER_STYLES = `
  .qv-stepper-element { display: inline-block; }
  .qv-stepper, .qv-invest-stepper {
    position: relative;
    display: inline-flex;
    align-items: center;
    box-sizing: border-box;
    min-width: 120px;
    height: 30px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 3px;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #e6e8eb);
    font-variant-numeric: tabular-nums;
  }
  .qv-stepper form, .qv-invest-stepper form { display: flex; align-items: center; width: 100%; height: 100%; margin: 0; }
  .qv-stepper.ui-qvfocus, .qv-invest-stepper.ui-qvfocus { border-color: #3d8bfd; }
  .qv-stepper.ui-state-invalid, .qv-invest-stepper.ui-state-invalid { border-color: #e5484d; }
  .qv-stepper.ui-state-disabled, .qv-invest-stepper.ui-state-disabled,
  .qv-stepper.ui-state-blocked, .qv-invest-stepper.ui-state-blocked { opacity: 0.55; }
  .qv-stepper .ui-spinner { display: inline-flex; align-items: stretch; width: 100%; height: 100%; }
  .qv-stepper .qv-stepper-input, .qv-invest-stepper .qv-stepper-input {
    flex: 1 1 auto;
    min-width: 0;
    border: 0;
    outline: 0;
    padding: 0 6px;
    background: transparent;
    color: inherit;
    font: inherit;
    font-size: 13px;
    text-align: right;
    font-variant-numeric: tabular-nums;
  }
  .qv-stepper .qv-stepper-input:disabled, .qv-invest-stepper .qv-stepper-input:disabled { color: inherit; }
  .qv-stepper .ui-spinner-button {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 22px;
    /* In a narrow field the text gives way; the buttons keep a size that can be hit. */
    flex: 0 0 22px;
    border-left: 1px solid var(--qv-skin-border, #3a3f4a);
    cursor: pointer;
    user-select: none;
  }
  .qv-stepper .ui-spinner-button:hover, .qv-invest-stepper .ui-spinner-button:hover { background: rgba(127, 127, 127, 0.18); }
  .qv-stepper.ui-state-disabled .ui-spinner-button, .qv-stepper.ui-state-blocked .ui-spinner-button,
  .qv-invest-stepper.ui-state-disabled .ui-spinner-button, .qv-invest-stepper.ui-state-blocked .ui-spinner-button { cursor: default; }
  .qv-stepper-description { display: none; }
  .qv-horizontal-stepper .qv-stepper-description { display: block; position: absolute; bottom: 1px; left: 0; right: 0; font-size: 9px; text-align: center; opacity: 0.7; }
  .qv-stepper-prefix { display: none; padding-left: 6px; }
  .qv-stepper-approximated-value:not(.qv-constant-value) .qv-stepper:not(.locked):not(.ui-state-disabled) .qv-stepper-prefix { display: inline; }
  .qv-loader-small { display: inline-block; width: 14px; height: 14px; margin: 0 auto; }
  .qv-loader-dark { width: 100%; height: 100%; border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%; box-sizing: border-box; animation: qv-stepper-spin 0.8s linear infinite; }
  @keyframes qv-stepper-spin { to { transform: rotate(360deg); } }

  .qv-invest-stepper { display: flex; height: auto; min-height: 44px; width: 100%; padding: 4px 6px; }
  .qv-invest-stepper .ui-spinner { display: flex; flex-direction: column; width: 100%; }
  .qv-invest-stepper .ui-spinner > .qv-stepper-input { display: none; }
  .qv-invest-stepper .ui-spinner-wrap { display: flex; flex-direction: column; align-items: stretch; width: 100%; }
  .qv-invest-stepper .ui-spinner-input-wrap { display: flex; justify-content: center; }
  .qv-invest-stepper .ui-spinner-amount { display: inline-flex; align-items: baseline; max-width: 100%; font-size: 18px; }
  .qv-invest-stepper .ui-spinner-amount-value { position: relative; display: inline-block; min-width: 1ch; }
  .qv-invest-stepper .ui-spinner-amount-hidden { visibility: hidden; white-space: pre; padding: 0 1px; }
  .qv-invest-stepper .ui-spinner-amount-input {
    position: absolute; inset: 0; width: 100%; padding: 0; font-size: inherit; text-align: center;
  }
  .qv-invest-stepper .ui-spinner-preview-value { text-align: center; font-size: 11px; opacity: 0.75; min-height: 14px; }
  .qv-invest-stepper.preview-hide .ui-spinner-preview-value { display: none; }
  .qv-invest-stepper .ui-spinner-buttons { display: flex; align-items: center; justify-content: space-between; gap: 6px; }
  .qv-invest-stepper .ui-spinner-button {
    display: flex; align-items: center; justify-content: center; width: 24px; height: 24px;
    border: 1px solid var(--qv-skin-border, #3a3f4a); border-radius: 50%; cursor: pointer; user-select: none;
  }
  .qv-invest-stepper .ui-spinner-custom-button { flex: 1 1 auto; display: flex; justify-content: center; }
  .qv-invest-stepper .qv-input-suffix { display: none; font-size: 13px; white-space: nowrap; }
  .qv-invest-stepper .visible-input-suffix .qv-input-suffix { display: inline; }
  .qv-invest-stepper .qv-invest-loader { display: none; }
  .qv-invest-stepper .visible-loader .qv-invest-loader { display: block; position: absolute; left: 50%; top: 6px; transform: translateX(-50%); }
  .qv-invest-stepper .visible-loader .ui-spinner-input-wrap, .qv-invest-stepper .visible-loader .ui-spinner-preview-value { visibility: hidden; }
  .qv-inline-stepper .qv-invest-stepper { min-height: 32px; }
  .qv-inline-stepper .ui-spinner-buttons .ui-spinner-input-wrap { flex: 1 1 auto; }

  .qv-preview-stepper-value { display: inline-flex; align-items: center; gap: 4px; }
  .qv-preview-stepper-value p { margin: 0; white-space: nowrap; }
  .qv-preview-stepper-value .preview-loader { display: none; }
  .has-loader .qv-preview-stepper-value .preview-value-content { display: none; }
  .has-loader .qv-preview-stepper-value .preview-loader { display: inline-block; }
  .qv-mockup-stepper .ui-spinner { display: inline-flex; align-items: center; width: 100%; height: 100%; }
  .qv-mockup-stepper .ui-spinner-input-mock-up { flex: 1 1 auto; padding: 0 6px; text-align: right; font-size: 13px; }
`;
