/** The look of the toast column and of the toast kinds, in the stack and in the history. */
export const TOASTS_STYLES = [
  `
.qv-toasts {
  position: fixed;
  top: 44px;
  right: 8px;
  width: 320px;
  z-index: 1399;
  pointer-events: none;
  visibility: hidden;
}
.qv-toasts.qv-toasts-shown {
  visibility: visible;
}
.qv-toasts-content {
  position: relative;
}
.qv-toasts .qv-toast-wrapper {
  left: 0;
  right: 0;
  pointer-events: auto;
  transform-origin: top right;
}
.qv-toast {
  position: relative;
  display: block;
  box-sizing: border-box;
  padding: 8px 28px 8px 12px;
  border: 1px solid var(--qv-skin-border, #3a3f4a);
  border-left: 3px solid var(--qv-skin-accent, #3b82f6);
  border-radius: 3px;
  background: var(--qv-skin-surface, #262a32);
  color: var(--qv-skin-text, #e6e8eb);
  font-size: 12px;
  line-height: 17px;
  box-shadow: 0 2px 8px rgb(0 0 0 / 35%);
  overflow-wrap: anywhere;
}
.qv-toast.qv-rejected,
.qv-toast.qv-destroy {
  border-left-color: var(--qv-skin-down, #e5484d);
}
.qv-toast.qv-info {
  border-left-color: var(--qv-skin-muted, #8b919c);
}
.qv-toast.qv-toast-price-alert-activated {
  border-left-color: var(--qv-skin-up, #30a46c);
}
.qv-toast-close {
  position: absolute;
  top: 4px;
  right: 4px;
  width: 20px;
  height: 20px;
  padding: 0;
  border: 0;
  background: transparent;
  color: var(--qv-skin-muted, #8b919c);
  font-size: 16px;
  line-height: 20px;
  cursor: pointer;
}
.qv-toast-close:hover {
  color: var(--qv-skin-text, #e6e8eb);
}
.qv-toast-time:empty {
  display: none;
}
.qv-toast-time {
  float: right;
  color: var(--qv-skin-muted, #8b919c);
  font-variant-numeric: tabular-nums;
}
.qv-toast-date-value {
  display: none;
}
.qv-toast-title {
  font-weight: 600;
}
.qv-toast-clickable {
  cursor: pointer;
}
.qv-toast-alert-time {
  color: var(--qv-skin-muted, #8b919c);
}
`,
];
