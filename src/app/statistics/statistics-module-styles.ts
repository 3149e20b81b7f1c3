/** Unencapsulated, as the charts draw outside Angular; every rule is under the module. */
export const STATISTICS_MODULE_STYLES = `
[statistics-module] {
  display: block;
  position: relative;
  height: 100%;
  overflow: hidden;
  background: var(--qv-skin-surface, #262a32);
  color: var(--qv-skin-text, #e6e8eb);
  font-size: 12px;
}
[statistics-module] .qv-statistics {
  position: relative;
  height: 100%;
}
[statistics-module] .qv-statistics-toolbar {
  padding: 10px 16px 0;
  border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
}
[statistics-module] .qv-statistics-toolbar-row {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  gap: 8px 12px;
}
[statistics-module] .qv-statistics-range {
  flex: none;
}
[statistics-module] .qv-statistics-units {
  display: flex;
  flex: none;
}
[statistics-module] .qv-statistics-unit {
  min-width: 56px;
  height: 26px;
  padding: 0 10px;
  border: 1px solid var(--qv-skin-border, #3a3f4a);
  background: transparent;
  color: var(--qv-skin-muted, #8b919c);
  font: inherit;
  cursor: pointer;
}
[statistics-module] .qv-statistics-unit + .qv-statistics-unit {
  border-left: none;
}
[statistics-module] .qv-statistics-unit.selected {
  background: var(--qv-skin-accent, #2f7de1);
  border-color: var(--qv-skin-accent, #2f7de1);
  color: #fff;
}
[statistics-module] .qv-statistics-search {
  flex: 0 1 260px;
  min-width: 160px;
}
[statistics-module] .qv-statistics-filter-row {
  display: flex;
  align-items: flex-start;
  gap: 6px;
  padding: 6px 0;
}
[statistics-module] .qv-statistics-filter {
  flex: 1 1 auto;
  min-width: 0;
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  overflow: hidden;
  min-height: 30px;
}
[statistics-module] .qv-statistics-chip {
  display: inline-flex;
  align-items: center;
  height: 22px;
  margin: 4px 2px 4px 0;
  padding: 0 4px 0 8px;
  border-radius: 11px;
  background: var(--qv-skin-border, #3a3f4a);
  white-space: nowrap;
}
[statistics-module] .qv-statistics-chip-remove {
  width: 16px;
  height: 16px;
  margin-left: 4px;
  padding: 0;
  border: none;
  background: transparent;
  color: inherit;
  cursor: pointer;
  opacity: 0.7;
}
[statistics-module] .qv-statistics-chip-remove::before {
  content: '\\00d7';
  font-size: 14px;
  line-height: 16px;
}
[statistics-module] .qv-statistics-chip-remove:hover {
  opacity: 1;
}
[statistics-module] .qv-statistics-remove-all {
  margin-left: auto;
  padding: 0 4px;
  border: none;
  background: transparent;
  color: var(--qv-skin-accent, #2f7de1);
  font: inherit;
  cursor: pointer;
  white-space: nowrap;
}
[statistics-module] .qv-statistics-minimize {
  flex: none;
  margin-top: 7px;
}
[statistics-module] .qv-statistics-scroll {
  overflow: hidden;
}
[statistics-module] .qv-statistics-main {
  box-sizing: border-box;
  /* Below this the charts would overlap: a narrow tab scrolls sideways instead. */
  min-width: 760px;
  display: flex;
  flex-direction: column;
  gap: 16px;
  padding: 12px 16px 16px;
}
[statistics-module] .qv-statistics-top {
  display: flex;
  gap: 16px;
  height: 300px;
}
[statistics-module] .qv-statistics-figures {
  flex: 0 0 170px;
  margin: 0;
  display: flex;
  flex-direction: column;
  justify-content: space-around;
}
[statistics-module] .qv-statistics-figure dt {
  color: var(--qv-skin-muted, #8b919c);
  margin-bottom: 4px;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
[statistics-module] .qv-statistics-figure dd {
  margin: 0;
  font-size: 18px;
  font-weight: 600;
  white-space: nowrap;
}
[statistics-module] .qv-statistics-profit {
  color: var(--qv-skin-profit, #26b276);
}
[statistics-module] .qv-statistics-loss {
  color: var(--qv-skin-loss, #e53935);
}
[statistics-module] .qv-statistics-neutral {
  color: var(--qv-skin-text, #e6e8eb);
}
[statistics-module] .qv-statistics-title {
  margin-bottom: 6px;
  color: var(--qv-skin-muted, #8b919c);
  font-weight: 600;
  text-transform: uppercase;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
[statistics-module] .qv-statistics-profit-chart {
  flex: 1 1 auto;
  min-width: 0;
  display: flex;
  flex-direction: column;
}
[statistics-module] .qv-statistics-area-chart {
  flex: 1 1 auto;
  min-height: 0;
}
[statistics-module] .qv-statistics-win-rates {
  flex: 0 0 180px;
  display: flex;
  flex-direction: column;
}
[statistics-module] .qv-statistics-win-rates qv-stats-win-buy-sell {
  flex: 1 1 auto;
  min-height: 0;
}
[statistics-module] .qv-statistics-bars {
  display: flex;
  height: 200px;
}
[statistics-module] .qv-statistics-bar {
  flex: 1 1 0;
  min-width: 0;
  display: flex;
  flex-direction: column;
  padding: 0 6px;
}
[statistics-module] .qv-statistics-bar qv-stats-bar-chart {
  flex: 1 1 auto;
  min-height: 0;
}
[statistics-module] .qv-statistics-loading {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background: var(--qv-skin-surface, #262a32);
  opacity: 0.85;
  z-index: 5;
}
`;
