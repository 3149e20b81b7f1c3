/*
 * Plays mouse presses, moves and releases on a tile and checks which drag actions are sent and
 * where the marker stands. The tile sits in the document because the drag listens there for moves
 * and releases, which have to bubble up from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileDrag, type TileDragAction } from './tile-drag';

function setup(item: string | null = 'EURUSD') {
  const tile = document.createElement('div');
  tile.innerHTML = '<span class="name">EURUSD</span><button type="button">x</button>';
  document.body.append(tile);
  // Fixes the tile's corner, so a press at (110, 60) has a grab offset of (10, 10).
  vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50 } as DOMRect);
  const sent: [TileDragAction, string][] = [];
  const drag = new TileDrag(tile, {
    item: () => item,
    label: () => 'EURUSD',
    // Flattens item and items into one text, which checks both at once.
    send: (action, data) => sent.push([action, `${data.item}/${data.items.join()}`]),
  });
  const mouse = (type: string, x: number, y: number, target: Element = tile) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }),
    );
  const marker = () => document.querySelector<HTMLElement>('.qv-ct-drag-marker');
  return { tile, drag, sent, mouse, marker };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('TileDrag', () => {
  // The move to 120 covers 10 px and does nothing; 125 makes exactly 15, which is enough. The
  // marker's left is 125 - 10 = 115 and its top 60 - 10 = 50.
  it('starts after 15 px with a marker at the grab offset, then drops and ends', () => {
    const { sent, mouse, marker } = setup();
    mouse('mousedown', 110, 60);
    mouse('mousemove', 120, 60);
    expect(marker()).toBeNull();
    mouse('mousemove', 125, 60);
    expect(sent).toEqual([['ITEM_START_DRAG', 'EURUSD/EURUSD']]);
    expect(marker()!.style.zIndex).toBe('99998');
    expect([marker()!.style.left, marker()!.style.top]).toEqual(['115px', '50px']);
    mouse('mouseup', 125, 60);
    expect(sent.map(([action]) => action)).toEqual([
      'ITEM_START_DRAG',
      'ITEM_DRAG_DROP',
      'ITEM_END_DRAG',
    ]);
    expect(marker()).toBeNull();
  });

  it('leaves presses on buttons and short moves alone', () => {
    const { tile, sent, mouse } = setup();
    // A press on a button never arms the drag, so even a 90 px move is ignored. The second press
    // is on the tile but moves just 4 px.
    mouse('mousedown', 110, 60, tile.querySelector('button')!);
    mouse('mousemove', 200, 60);
    mouse('mouseup', 200, 60);
    mouse('mousedown', 110, 60);
    mouse('mousemove', 114, 60);
    mouse('mouseup', 114, 60);
    expect(sent).toEqual([]);
  });

  it('drags nothing while the tile has no item', () => {
    const { sent, mouse, marker } = setup(null);
    mouse('mousedown', 110, 60);
    // Well past the threshold, so it is the null item that prevents the drag.
    mouse('mousemove', 200, 60);
    expect(marker()).toBeNull();
    expect(sent).toEqual([]);
  });
});
