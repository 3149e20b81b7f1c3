import { PopupsType } from '../../../core/ui/popups-type';

/**
 * The chooser, the bug report and the feedback form. The login screen opens the bug report, so
 * the shell knows them by name; their code comes when one is opened.
 */
export const FEEDBACK_POPUP_TEMPLATES = [
  PopupsType.POPUP_GIVE_FEEDBACK,
  PopupsType.POPUP_BUG_REPORT,
  PopupsType.POPUP_FEEDBACK_FORM,
] as const;

export type FeedbackPopupTemplate = (typeof FEEDBACK_POPUP_TEMPLATES)[number];
