import { PopupsType } from '../../../core/ui/popups-type';

/**
 * The popups that lead to the broker's own pages. The login screen opens the registration and
 * the password recovery, so the shell knows them by name; their code comes when one is opened.
 */
export const FRAME_POPUP_TEMPLATES = [
  PopupsType.POPUP_CLIENT_OFFICE,
  PopupsType.POPUP_REGISTER_ACCOUNT,
  PopupsType.POPUP_LAST_STEP_INVEST,
  PopupsType.POPUP_DEPOSIT_FUNDS,
  PopupsType.POPUP_LIMITED_RISK_ACCOUNT,
  PopupsType.POPUP_UPGRADE_TO_REAL,
] as const;

export type FramePopupTemplate = (typeof FRAME_POPUP_TEMPLATES)[number];
