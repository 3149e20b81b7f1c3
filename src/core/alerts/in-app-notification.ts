/*
 * Holds one in-app notice as a mutable object whose fields mirror the pushed element; construction
 * and later changes both run through the same full overwrite.
 */
import type { TopicCodeTypeValue } from '../news/topic-code-type';

/** One notice as the server pushes it under `inappnotification`, or as the client makes it. */
export interface InAppNotificationElement {
  key?: number | string;
  body?: string;
  messageSource?: string;
  messageType?: string;
  subscriptionTopic?: TopicCodeTypeValue | string;
  subject?: string;
  params?: unknown;
}

/** One notice of the account. */
export class InAppNotification {
  key?: number | string;
  body?: string;
  messageSource?: string;
  messageType?: string;
  subscriptionTopic?: TopicCodeTypeValue | string;
  subject?: string;
  params?: unknown;

  constructor(element: InAppNotificationElement) {
    this.update(element);
  }

  /**
   * Replaces, never merges: a field the element lacks becomes undefined, so a caller must pass the
   * complete notice, key included. `params` is kept by reference.
   */
  update(element: InAppNotificationElement): void {
    this.key = element.key;
    this.body = element.body;
    this.messageSource = element.messageSource;
    this.messageType = element.messageType;
    this.subscriptionTopic = element.subscriptionTopic;
    this.subject = element.subject;
    this.params = element.params;
  }

  /**
   * Leaves out the body, source and params; a missing field prints as "undefined".
   */
  toString(): string {
    return (
      `InAppNotification{key=${this.key},messageType=${this.messageType}` +
      `,subscriptionTopic=${this.subscriptionTopic},subject=${this.subject}}`
    );
  }
}
