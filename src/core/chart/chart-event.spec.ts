/*
 * Pins the texts of ChartEvent, which senders and handlers must share exactly, and the lookup of
 * drag events by text.
 */
import { describe, expect, it } from 'vitest';
import { ChartEvent, getChartDragEvent } from './chart-event';

/** The smallest stand-in for a scope's listener registry: handlers keyed by event text. */
function createScope() {
  const heard: string[] = [];
  const handlers = new Map<string, () => void>();
  return {
    heard,
    on(name: string, label: string) {
      // One handler is kept per text, so a second registration under the same text replaces the
      // first.
      handlers.set(name, () => heard.push(label));
    },
    broadcast(name: string) {
      handlers.get(name)?.();
    },
  };
}

describe('ChartEvent', () => {
  it('delivers the pending-tool event under its own misspelt text only', () => {
    const scope = createScope();
    scope.on(ChartEvent.PLACE_PENDING_TOOL, 'member');
    // If both texts were equal, this handler would replace the one above and heard would hold
    // 'plain text'.
    scope.on('ChartEvent.PLACE_PENDING_TOOL', 'plain text');

    scope.broadcast(ChartEvent.PLACE_PENDING_TOOL);

    expect(scope.heard).toEqual(['member']);
    expect(ChartEvent.PLACE_PENDING_TOOL).toBe('ChartEvent.PLACE_PENDINGT_TOOL');
  });

  it.each([
    ['VISIBLE_LAYERS_CHANGED', ChartEvent.VISIBLE_LAYERS_CHANGED],
    ['ChartEvent.INITIALIZED_CHARTS', ChartEvent.INITIALIZED_CHARTS],
  ])('treats a broadcast of the text %s as the member', (text, member) => {
    const scope = createScope();
    scope.on(member, 'member');

    scope.broadcast(text);

    expect(scope.heard).toEqual(['member']);
  });

  it('gives every member its own text', () => {
    const values = Object.values(ChartEvent);
    expect(values).toHaveLength(92);
    // A set drops duplicates, so equal sizes prove that no two members share a text.
    expect(new Set(values).size).toBe(values.length);
  });

  // Only bare drag texts count: the prefixed one gives undefined, and 'toString' guards against
  // finding a name inherited from Object.prototype.
  it.each([
    ['ITEM_START_DRAG', ChartEvent.ITEM_START_DRAG],
    ['ITEM_DRAG_DROP', ChartEvent.ITEM_DRAG_DROP],
    ['ITEM_END_DRAG', ChartEvent.ITEM_END_DRAG],
    ['ChartEvent.ITEM_END_DRAG', undefined],
    ['CHART_ZOOM', undefined],
    ['toString', undefined],
  ])('turns the drag text %s into %s', (text, kind) => {
    expect(getChartDragEvent(text)).toBe(kind);
  });
});
