/*
 * Checks that the zigzag type is shown with the right label, that a choice changes nothing else in
 * the settings, and that a restored type appears without reopening the panel.
 */
import { describe, expect, it } from 'vitest';
import { ZigzagTypeSelectorComponent } from './zigzag-type-selector.component';
import { renderOptionPanel } from './testing/option-panel-bed';

const open = (type: unknown) =>
  renderOptionPanel(ZigzagTypeSelectorComponent, 'XChartZigzagDataDescriptor', {
    mode: 'edit',
    record: (record) => {
      // Deletes the key, so this case covers a record that has no type at all and not one holding
      // undefined.
      if (type === undefined) delete record.settings!['type'];
      else record.settings!['type'] = type;
    },
  });

describe('ZigzagTypeSelectorComponent', () => {
  it.each([
    ['close', 'Close'],
    ['hl', 'High/Low'],
    [undefined, 'High/Low'],
  ])('shows the type %j as %s', async (type, label) => {
    const { shown } = await open(type);
    expect(shown('zigzagType')).toBe(label);
  });

  it('writes only the chosen code, and shows a restored type at once', async () => {
    const { config, rows, pick, shown, restore, model } = await open('hl');
    // A copy is needed, since the panel writes into this same settings object.
    const before = { ...config.settings };
    expect(await rows('zigzagType')).toEqual(['Close', 'High/Low']);
    await pick('zigzagType', 0);
    expect(config.settings).toEqual({ ...before, type: 'close' });
    await restore();
    expect(model.params.config.settings?.['type']).toBe('hl');
    expect(shown('zigzagType')).toBe('High/Low');
  });
});
