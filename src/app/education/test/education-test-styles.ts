/**
 * The looks of the test tab and the experienced-client tab. Unencapsulated, since the scroll
 * panes move the content into elements of their own; every rule sits under the screen's class.
 * The colours come from the skins' education variables, with the dark skin's values when a page
 * loads no skin.
 */
export const EDUCATION_TEST_STYLES = `
.qv-education-test-host,
.qv-education-advanced-user-info-host {
  display: block;
  height: 100%;
  min-height: 0;
}
.education-test,
.education-advanced-user-info {
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  height: 100%;
  min-height: 0;
  padding: 16px 20px;
  gap: 12px;
  background: var(--qv-education-background, var(--qv-skin-surface, #262a32));
  color: var(--qv-education-text, var(--qv-skin-text, #e6e8eb));
  font-size: 13px;
  line-height: 1.5;
}
.education-test-scroll,
.education-advanced-user-info-scroll {
  flex: 0 1 auto;
  min-height: 0;
  max-width: 860px;
  overflow-y: auto;
}
.education-test-text p,
.education-advanced-user-info-text p {
  margin: 0 0 10px;
}
.education-test-text a,
.education-advanced-user-info-text a {
  color: var(--qv-education-link, var(--qv-skin-accent, #2f7de1));
}
.education-test-actions {
  display: flex;
  flex: none;
  gap: 8px;
}
.education-test .qv-button-primary,
.education-advanced-user-info .qv-button-primary {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  min-width: 140px;
  height: 32px;
  padding: 0 18px;
  box-sizing: border-box;
  border: 0;
  border-radius: 3px;
  background: var(--qv-education-button, var(--qv-skin-accent, #2f7de1));
  color: var(--qv-education-button-text, #ffffff);
  font: inherit;
  font-weight: 600;
  text-decoration: none;
  cursor: pointer;
}
.education-test .qv-button-primary:disabled {
  background: var(--qv-education-button-disabled, #3a3f4a);
  color: var(--qv-education-muted, var(--qv-skin-muted, #8b919c));
  cursor: default;
}
.education-test-application-form,
.education-advanced-user-info-application-form {
  align-self: flex-start;
  margin: 4px 0 12px;
}
.education-test-timer {
  display: flex;
  flex: none;
  align-items: baseline;
  gap: 8px;
  padding: 6px 12px;
  align-self: flex-start;
  border: 1px solid var(--qv-education-border, var(--qv-skin-border, #3a3f4a));
  border-radius: 3px;
  color: var(--qv-education-muted, var(--qv-skin-muted, #8b919c));
}
.education-test-timer-value {
  min-width: 64px;
  font-size: 18px;
  font-variant-numeric: tabular-nums;
  font-weight: 600;
  color: var(--qv-education-text, var(--qv-skin-text, #e6e8eb));
}
.education-test-timer.warning {
  border-color: var(--qv-education-warning, #e0474c);
}
.education-test-timer.warning .education-test-timer-value {
  color: var(--qv-education-warning, #e0474c);
}
.education-test-questions {
  flex: 1 1 auto;
  visibility: hidden;
}
.education-test-questions.shown {
  visibility: visible;
}
.education-test-question-list,
.education-test-answers {
  margin: 0;
  padding: 0;
  list-style: none;
}
.education-test-question {
  margin: 0 0 16px;
  padding: 12px 14px;
  border: 1px solid var(--qv-education-border, var(--qv-skin-border, #3a3f4a));
  border-radius: 3px;
  background: var(--qv-education-question, rgb(255 255 255 / 3%));
}
.education-test-question-text {
  margin-bottom: 8px;
  font-weight: 600;
}
.education-test-number {
  margin-right: 4px;
  color: var(--qv-education-muted, var(--qv-skin-muted, #8b919c));
}
.education-test-answer {
  display: flex;
  align-items: flex-start;
  gap: 6px;
  padding: 3px 4px;
  border-radius: 3px;
}
.education-test-answer:hover {
  background: var(--qv-education-hover, var(--qv-skin-hover, #2f3540));
}
.education-test-answer.selected .education-test-answer-text {
  color: var(--qv-education-selected, var(--qv-skin-accent, #2f7de1));
}
.education-test-answer .qv-checkbox {
  flex: none;
}
.education-test-answer .qv-checkbox-label {
  display: none;
}
.education-test-answer-text {
  cursor: pointer;
}
.education-test-time-exceeded {
  color: var(--qv-education-warning, #e0474c);
  font-weight: 600;
}
.education-test-loader {
  display: inline-block;
  width: 18px;
  height: 18px;
  border: 2px solid var(--qv-education-border, var(--qv-skin-border, #3a3f4a));
  border-top-color: var(--qv-education-link, var(--qv-skin-accent, #2f7de1));
  border-radius: 50%;
  animation: education-test-spin 0.8s linear infinite;
}
@keyframes education-test-spin {
  to {
    transform: rotate(360deg);
  }
}
`;
