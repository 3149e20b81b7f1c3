import {
  ExperiencedUserTestStatus,
  type ExperiencedUserTestStatusValue,
} from './experienced-user-test-status';

/** Whether the experienced-client test applies; unknown until the server has said. */
export type ExperiencedUserModeValue = 'UNKNOWN' | 'DISABLED' | 'ENABLED';

/** The state of the experienced-client test; its service changes the fields directly. */
export class ExperiencedUserData {
  mode: ExperiencedUserModeValue = 'UNKNOWN';
  canBecomeExperienced = false;
  /** An experienced-client status text of the client's records. */
  experiencedClientStatus?: string;
  testStatus: ExperiencedUserTestStatusValue = ExperiencedUserTestStatus.BEGIN;
  /** Whole percent. */
  testScore = 0;

  toString(): string {
    return (
      `ExperiencedUserData{mode=${this.mode},canBecomeExperienced=${this.canBecomeExperienced}` +
      `,experiencedClientStatus=${this.experiencedClientStatus},testStatus=${this.testStatus}` +
      `,testScore=${this.testScore}}`
    );
  }
}
