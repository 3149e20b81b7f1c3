import { contextMenuStyles } from '../../../controls/context-menu/context-menu-styles';

/**
 * The currency heatmap's boxes. The renderer builds them outside the component's template, so the
 * rules are global and held under the view's own class.
 */
export const HEATMAP_FOREX_STYLES = `
.qv-heatmap-forex {
  display: block;
  position: relative;
  height: 100%;
  min-height: 0;
}
.qv-heatmap-forex .qv-heatmap-forex-container {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
}
.qv-heatmap-forex .qv-heatmap-forex-helper {
  position: absolute;
  width: 0;
  height: 0;
  overflow: hidden;
  visibility: hidden;
}
.qv-heatmap-forex .hfx-scroll-area {
  position: relative;
  overflow: auto;
  scrollbar-width: thin;
  scrollbar-color: var(--qv-skin-border) transparent;
}
.qv-heatmap-forex .hfx-scroll-area::-webkit-scrollbar {
  width: 4px;
  height: 4px;
}
.qv-heatmap-forex .hfx-scroll-area::-webkit-scrollbar-thumb {
  background: var(--qv-skin-border);
  border-radius: 2px;
}
.qv-heatmap-forex .hfx-renderer {
  position: relative;
  font-size: 10px;
  user-select: none;
}
.qv-heatmap-forex .hfx-main-item,
.qv-heatmap-forex .hfx-item {
  position: absolute;
  box-sizing: border-box;
  height: 35px;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  overflow: hidden;
  line-height: 13px;
  white-space: nowrap;
  cursor: default;
  transition:
    opacity 150ms ease-out,
    filter 150ms ease-out;
}
.qv-heatmap-forex .hfx-main-item {
  background-color: var(--qv-skin-surface);
  border: 1px solid var(--qv-skin-border);
  color: var(--qv-skin-text);
  font-weight: 600;
}
.qv-heatmap-forex .hfx-item {
  color: #fff;
  background-color: var(--qv-skin-surface);
}
.qv-heatmap-forex .hfx-item-currency {
  display: block;
  max-width: 100%;
  overflow: hidden;
  text-overflow: clip;
}
.qv-heatmap-forex .hfx-item-change {
  display: block;
  max-width: 100%;
  overflow: hidden;
  font-variant-numeric: tabular-nums;
  opacity: 0.9;
}
.qv-heatmap-forex .bigger-font .hfx-main-item,
.qv-heatmap-forex .bigger-font .hfx-item,
.qv-heatmap-forex .hfx-renderer.bigger-font {
  font-size: 12px;
  line-height: 15px;
}
.qv-heatmap-forex .hfx-item.first-left-item {
  border-top-left-radius: 3px;
  border-bottom-left-radius: 3px;
}
.qv-heatmap-forex .hfx-item.last-right-item {
  border-top-right-radius: 3px;
  border-bottom-right-radius: 3px;
}
.qv-heatmap-forex .hfx-blured {
  opacity: 0.3;
}
.qv-heatmap-forex .hfx-changed {
  filter: brightness(1.35);
  box-shadow: inset 0 0 0 1px var(--qv-skin-text);
}
${contextMenuStyles('.qv-heatmap-forex-menu')}
`;
