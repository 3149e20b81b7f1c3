/*
 * Guards the spelling of the event prefix: correcting it in any one value fails the test.
 */
import { describe, expect, it } from 'vitest';
import { DragAndDropEvent } from './drag-and-drop-event';

describe('DragAndDropEvent', () => {
  it('keeps the stored "DargAndDropEvent." prefix on every value', () => {
    for (const value of Object.values(DragAndDropEvent)) {
      expect(value.startsWith('DargAndDropEvent.')).toBe(true);
    }
  });
});
