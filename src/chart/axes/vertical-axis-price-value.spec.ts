/*
 * Checks the price box against a real DOM: what the label setter does to text and font class,
 * where each colour lands, and that disposal detaches the box.
 */
import { describe, expect, it } from 'vitest';
import { VerticalAxisPriceValue } from './vertical-axis-price-value';

describe('VerticalAxisPriceValue', () => {
  it('writes the label as text and swaps its font class with the label length', () => {
    const box = new VerticalAxisPriceValue(document);
    const label = box.element.querySelector('.chart-price-label') as HTMLElement;
    // Filters by prefix so that the box's permanent class does not count.
    const fontClasses = () =>
      [...box.element.classList].filter((c) => c.startsWith('vaxis-lower-font-size-'));

    // These 28 characters get class 5; the 11 of the next label get class 3, and the 6 of the last
    // get none. Each exact list also proves that the previous class was removed.
    box.priceLabel = '<img src=x onerror=alert(1)>';
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(box.element.querySelector('img')).toBeNull();
    expect(fontClasses()).toEqual(['vaxis-lower-font-size-5']);

    box.priceLabel = '1.234567890';
    expect(fontClasses()).toEqual(['vaxis-lower-font-size-3']);
    box.priceLabel = '1.2345';
    expect(fontClasses()).toEqual([]);
    expect(box.element.classList.contains('chart-price-value')).toBe(true);

    // Null changes what the getter returns but leaves the old text on the page.
    box.priceLabel = null;
    expect([label.textContent, box.priceLabel]).toEqual(['1.2345', null]);
  });

  it('colours the arrow and background in the background colour and the label in its own', () => {
    const box = new VerticalAxisPriceValue(document);
    box.backgroundColor = 'rgb(10, 20, 30)';
    box.labelColor = 'rgb(255, 255, 255)';
    // Reads inline styles, so no stylesheet is needed.
    const style = (c: string) => (box.element.querySelector(c) as HTMLElement).style;
    expect([
      style('.chart-price-arrow').borderRightColor,
      style('.chart-price-background').backgroundColor,
      style('.chart-price-label').color,
    ]).toEqual(['rgb(10, 20, 30)', 'rgb(10, 20, 30)', 'rgb(255, 255, 255)']);
    expect([box.backgroundColor, box.labelColor]).toEqual([
      'rgb(10, 20, 30)',
      'rgb(255, 255, 255)',
    ]);

    // The box needs a parent here, since disposal is seen only as its removal from one.
    const parent = document.createElement('div');
    parent.appendChild(box.element);
    box.dispose();
    expect(parent.contains(box.element)).toBe(false);
  });
});
