/** Unencapsulated, like the workspace's other module screens; every rule is under the module. */
export const EDUCATION_MODULE_STYLES = `
[education-module] {
  display: block;
  position: relative;
  height: 100%;
  overflow: hidden;
  background: var(--qv-skin-surface, #262a32);
  color: var(--qv-skin-text, #e6e8eb);
  font-size: 12px;
}
[education-module] .qv-education {
  display: flex;
  flex-direction: column;
  height: 100%;
}
[education-module] .edu-menu {
  display: flex;
  flex: none;
  gap: 2px;
  padding: 8px 15px 0;
  border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
}
[education-module] .edu-menu-tab {
  position: relative;
  height: 30px;
  padding: 0 16px;
  border: none;
  border-bottom: 2px solid transparent;
  background: transparent;
  color: var(--qv-skin-muted, #8b919c);
  font: inherit;
  cursor: pointer;
}
[education-module] .edu-menu-tab:hover {
  color: var(--qv-skin-text, #e6e8eb);
}
[education-module] .edu-menu-tab.selected {
  border-bottom-color: var(--qv-skin-accent, #2f7de1);
  color: var(--qv-skin-text, #e6e8eb);
  font-weight: 600;
}
[education-module] .edu-menu-tab.locked {
  cursor: not-allowed;
  opacity: 0.5;
}
[education-module] .edu-new-content {
  position: absolute;
  top: 5px;
  right: 5px;
  width: 7px;
  height: 7px;
  border-radius: 50%;
  background: var(--qv-edu-new, #e0474c);
}
[education-module] .edu-container {
  position: relative;
  flex: 1 1 auto;
  min-height: 0;
}
[education-module] .edu-container > * {
  display: block;
  height: 100%;
}
`;
