/*
 * Tests the way from typed text to a number an order may use, in three layers: the parser, a
 * single field, and the group of fields a ticket commits before sending. A fake clock drives the
 * typing pause, and plain arrays record the committed numbers and refusals in the order the field
 * hands them on. The group is tested with stub fields tied to bare objects, so it depends only on
 * `commit` and `valid`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FieldTextError, TicketField, TicketFields, attachField, parseFieldText } from './fields';

describe('parseFieldText', () => {
  it.each([
    // text, negatives allowed, reading
    ['20000', false, { value: 20000 }],
    ['1.5', false, { value: 1.5 }],
    [' 1.5 ', false, { value: 1.5 }],
    ['1,5', false, { value: 1.5 }],
    ['10 000', false, { value: 10000 }],
    ['.5', false, { value: 0.5 }],
    ['5.', false, { value: 5 }],
    ['', false, { value: null }],
    ['-20', true, { value: -20 }],
    ['-0', true, { value: 0 }],
    ['-5000', false, { error: FieldTextError.SIGN }],
    ['-1.08', false, { error: FieldTextError.SIGN }],
    ['+5', true, { error: FieldTextError.SIGN }],
    ['5-', true, { error: FieldTextError.SIGN }],
    ['1e5', false, { error: FieldTextError.EXPONENT }],
    ['1E-5', true, { error: FieldTextError.EXPONENT }],
    ['1.2.3', false, { error: FieldTextError.SEPARATORS }],
    ['1,2.3', false, { error: FieldTextError.SEPARATORS }],
    ['12a', false, { error: FieldTextError.LETTERS }],
    ['abc', false, { error: FieldTextError.LETTERS }],
  ])('%j (negatives %s) reads as %j', (text, negative, reading) => {
    // `toEqual` tells 0 from -0, so the '-0' row passes only because the parser turns -0 into 0.
    // '1e5' reads as an exponent because that check runs before the one for letters.
    expect(parseFieldText(text, { negative })).toEqual(reading);
  });
});

/**
 * Without `pauseMs` no timer is started, and a text is committed only by `blur`, `enter` or
 * `commit`.
 */
function field(pauseMs?: number) {
  const clock = new FakeClock();
  const committed: (number | null)[] = [];
  const refused: (string | null)[] = [];
  const f = new TicketField({
    clock,
    pauseMs,
    committed: (value) => committed.push(value),
    refused: (error) => refused.push(error),
  });
  return { clock, f, committed, refused };
}

describe('TicketField', () => {
  it.each([
    ['leaving it', (f: TicketField) => f.blur()],
    ['Enter', (f: TicketField) => f.enter()],
    ['a press on a send button', (f: TicketField) => f.commit()],
  ])('commits the text at once on %s, with no pause awaited', (_name, act) => {
    const { f, committed } = field(300);
    f.focus();
    f.input('2');
    f.input('20000');
    // The clock never moves in this test, so the commit below comes from the action and not from
    // the pause.
    expect(committed).toEqual([]);
    expect(act(f)).toBe(true);
    expect(committed).toEqual([20000]);
    expect(f.value).toBe(20000);
  });

  it('commits the text once the user rests, the last text only', () => {
    const { f, clock, committed } = field(300);
    f.input('3');
    clock.advance(200);
    f.input('30000');
    // The first text's timer would have run out 100 ms into this wait; the empty list shows that
    // the second text cancelled it.
    clock.advance(299);
    expect(committed).toEqual([]);
    clock.advance(1);
    expect(committed).toEqual([30000]);
  });

  it('refuses bad input where it stands, keeps the last number, and clears on a good text', () => {
    const { f, committed, refused } = field();
    // `take` sets the number without calling `committed`, which is why that list is still empty
    // after the refusal.
    f.take(10000, '10 000');
    f.focus();
    f.input('-5000');
    expect(f.blur()).toBe(false);
    expect(f.text).toBe('-5000');
    expect(f.error).toBe(FieldTextError.SIGN);
    expect(f.valid).toBe(false);
    expect(committed).toEqual([]);
    expect(f.value).toBe(10000);
    // A refused text stays the user's: a tick does not replace it.
    expect(f.offer(12000, '12 000')).toBe(false);
    expect(f.text).toBe('-5000');
    f.focus();
    f.input('5000');
    expect(f.commit()).toBe(true);
    // The null withdraws the refusal and is handed on once, when the good text is committed.
    expect(refused).toEqual([FieldTextError.SIGN, null]);
    expect(f.value).toBe(5000);
  });

  it('lets a tick rewrite it only while the user is neither in it nor typing into it', () => {
    const { f } = field();
    f.take(1, '1.00');
    expect(f.offer(2, '2.00')).toBe(true);
    f.focus();
    expect(f.offer(3, '3.00')).toBe(false);
    f.input('0.87');
    expect(f.offer(0.8, '0.80000')).toBe(false);
    expect(f.text).toBe('0.87');
    // Leaving commits 0.87 and clears both the focus and the typed mark, so the next offer is
    // taken.
    f.blur();
    expect(f.value).toBe(0.87);
    expect(f.offer(4, '4.00')).toBe(true);
  });

  it('takes a begun text (a lone minus) as nothing yet', () => {
    const clock = new FakeClock();
    const committed: (number | null)[] = [];
    const f = new TicketField({
      clock,
      negative: true,
      committed: (value) => committed.push(value),
      refused: () => undefined,
    });
    f.input('-');
    // The parser refuses a lone minus, but `commit` lets it stand as begun text: it returns true
    // and hands nothing on. This needs `negative`; without it the minus would be refused as a
    // sign.
    expect(f.commit()).toBe(true);
    expect(committed).toEqual([]);
  });
});

describe('TicketFields', () => {
  it('commits every field of a ticket and says whether all can be sent', () => {
    const a = {};
    const b = {};
    const calls: string[] = [];
    let bValid = true;
    attachField(a, { commit: () => (calls.push('a'), true), valid: true, error: null });
    attachField(b, {
      commit: () => (calls.push('b'), bValid),
      // A getter, so that `allValid` sees `bValid` change after the field was attached.
      get valid() {
        return bValid;
      },
      error: null,
    });
    const fields = new TicketFields(() => [a, null, b]);
    expect(fields.commitAll()).toBe(true);
    bValid = false;
    expect(fields.commitAll()).toBe(false);
    expect(fields.allValid()).toBe(false);
    // Two passes of `commitAll`, each in the order of the models. The null model is skipped, and
    // `allValid` commits nothing.
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });
});
