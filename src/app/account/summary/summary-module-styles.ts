/** Unencapsulated, as the grid draws its cells outside Angular; every rule is under the module. */
export const SUMMARY_MODULE_STYLES = `
[summary-module] {
  display: block;
  height: 100%;
  overflow: hidden;
  background: var(--qv-skin-surface, #262a32);
  color: var(--qv-skin-text, #e6e8eb);
}
[summary-module] .qv-summary-scroll {
  height: 100%;
}
[summary-module] .qv-summary-content {
  box-sizing: border-box;
  padding: 16px 28px 24px;
}
[summary-module] .qv-summary-section + .qv-summary-section {
  margin-top: 24px;
  padding-top: 16px;
  border-top: 1px solid var(--qv-skin-border, #3a3f4a);
}
[summary-module] .qv-summary-title {
  margin: 0 0 12px;
  font-size: 16px;
  font-weight: 600;
}
[summary-module] .qv-summary-fields {
  display: grid;
  grid-template-columns: repeat(3, minmax(0, max-content));
  column-gap: 48px;
  margin: 0 0 14px;
}
[summary-module] .qv-summary-field dt {
  color: var(--qv-skin-muted, #8b919c);
  font-size: 12px;
  margin-bottom: 4px;
}
[summary-module] .qv-summary-field dd {
  margin: 0;
  min-height: 1.2em;
}
[summary-module] .qv-summary-buttons {
  display: flex;
  flex-wrap: wrap;
  gap: 8px;
  margin-top: 14px;
}
[summary-module] .qv-summary-button {
  background: transparent;
  border: 1px solid var(--qv-skin-accent, #3b82f6);
  border-radius: 3px;
  color: var(--qv-skin-accent, #3b82f6);
  cursor: pointer;
  padding: 6px 14px;
}
[summary-module] .qv-summary-button:hover {
  background: var(--qv-skin-accent, #3b82f6);
  color: #fff;
}
[summary-module] .qv-summary-grid {
  position: relative;
  min-height: 36px;
}
[summary-module] .qv-summary-grid .qv-summary-cell,
[summary-module] .qv-summary-grid .qv-summary-header {
  text-align: left;
  font-variant-numeric: tabular-nums;
}
[summary-module] .qv-summary-totals {
  display: flex;
  margin-top: 10px;
}
[summary-module] .qv-summary-total {
  box-sizing: border-box;
  padding: 0 4px;
  min-width: 120px;
}
[summary-module] .qv-summary-total-label {
  color: var(--qv-skin-muted, #8b919c);
  font-size: 12px;
}
[summary-module] .qv-summary-total-value {
  font-weight: 600;
  font-variant-numeric: tabular-nums;
  white-space: nowrap;
}
`;
