/*
 * Drives one row view directly and reads the results back from its elements. Each test builds its
 * own row, so the values a view remembers never carry over from one test to the next. The cases go
 * from the texts right after creation, through the rise and fall look, skipped writes and the
 * bar's pixel width, to the button before and after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { TopMoverItem } from '../../../core/widgets/top-movers/top-mover-item';
import { light } from '../../../core/widgets/top-movers/testing/top-movers-bed';
import { TopMoverItemRenderer } from './top-mover-item-renderer';

function row() {
  const item = new TopMoverItem(light('EURUSD', 1, 'FX'), 'Forex');
  const view = new TopMoverItemRenderer(document);
  view.init(item);
  const root = view.getMainView()!;
  const part = (name: string) => root.querySelector<HTMLElement>(`.qv-top-mover-${name}`)!;
  return { item, view, root, part };
}

describe('TopMoverItemRenderer', () => {
  it('shows the name with its asset-class tag, no tooltip and "0.0%" before a value', () => {
    const { root, part } = row();
    expect(part('symbol').textContent).toBe('EURUSD');
    expect(part('tag').textContent).toBe('Forex');
    // The title is set only for an item that has a description.
    expect(part('name').title).toBe('');
    expect(part('value').textContent).toBe('0.0%');
    expect(root.classList.contains('qv-top-mover-rise')).toBe(false);
  });

  it('takes the rise or fall look from the sign, a move of 0 counting as a rise', () => {
    const { view, root, part } = row();
    for (const [value, rise, text] of [
      [0, true, '0.00%'],
      [-1.234, false, '-1.23%'],
      [12.5, true, '12.50%'],
    ] as const) {
      // Starting at 0 covers the first write, when no look is applied yet; the next two values
      // each switch sides, so both classes have to be toggled.
      view.setPriceChange(value);
      expect(root.classList.contains('qv-top-mover-rise')).toBe(rise);
      expect(root.classList.contains('qv-top-mover-fall')).toBe(!rise);
      expect(part('value').textContent).toBe(text);
    }
  });

  it('writes nothing when a setter gets the value it applied last', () => {
    const { view, root, part } = row();
    view.setPriceChange(1.5);
    view.setPosition(50, 35);
    view.setWidth(50);
    view.setPriceChangeBarWidth(20, 300);
    view.setItemIndex(1);
    // Marks left in the DOM by hand survive only if the setters do not write again.
    part('value').textContent = 'mark';
    root.style.left = '1px';
    root.style.top = '2px';
    root.style.width = '3px';
    part('bar').style.width = '4px';
    root.classList.remove('odd');
    view.setPriceChange(1.5);
    view.setPosition(50, 35);
    view.setWidth(50);
    view.setPriceChangeBarWidth(20, 300);
    view.setItemIndex(1);
    // Index 3 is as odd as index 1, so the class removed by hand is not put back.
    view.setItemIndex(3);
    expect([part('value').textContent, root.style.left, root.style.top, root.style.width]).toEqual([
      'mark',
      '1px',
      '2px',
      '3px',
    ]);
    expect(part('bar').style.width).toBe('4px');
    expect(root.classList.contains('odd')).toBe(false);

    // Only the left side differs from the remembered 50 and 35, and 0 has to be written like any
    // other number. Index 4 after 3 changes parity, which brings the even class.
    view.setPosition(0, 35);
    view.setItemIndex(4);
    expect(root.style.left).toBe('0%');
    expect(root.classList.contains('even')).toBe(true);
  });

  // A quarter of 300 is 75 px, and half of 301 is 150.5, which becomes 151. A move of 0, or one
  // worth 0.3 px, still gets a bar of 1 px.
  it.each([
    [25, 300, '75px'],
    [50, 301, '151px'],
    [0, 300, '1px'],
    [0.1, 300, '1px'],
  ])('a bar of %f%% over %i px is %s wide', (percent, area, width) => {
    const { view, part } = row();
    view.setPriceChangeBarWidth(percent, area);
    expect(part('bar').style.width).toBe(width);
  });

  it('hands the item to the button handler, and nothing after dispose', () => {
    const { item, view, root, part } = row();
    const handler = vi.fn();
    view.setInvestHandler(handler);
    view.setInvestLabelAndTitle('Trade', 'Trade');
    // Attached so that the last check means something: a row that was never in the document would
    // count as disconnected even if dispose did not remove it.
    document.body.append(root);
    part('invest').click();
    expect(handler).toHaveBeenCalledWith(item, expect.any(MouseEvent));
    expect(part('invest').textContent).toBe('Trade');
    expect(part('invest').title).toBe('Trade');

    const button = part('invest');
    view.dispose();
    button.click();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(root.isConnected).toBe(false);
  });
});
