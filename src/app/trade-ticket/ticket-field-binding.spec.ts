/*
 * Checks TicketFieldBinding against a real stepper model, watching what its write method passes to
 * modifyData and what comes back through the edited callback. Each test starts from a field that
 * has already had its first write, so later writes take the update path rather than the one that
 * builds the model.
 */
import { describe, expect, it, vi } from 'vitest';
import { TicketFieldBinding } from './ticket-field-binding';

function boundField() {
  const edited = vi.fn();
  const binding = new TicketFieldBinding({ validateBlockId: 'Block' }, 'plain', edited);
  binding.write({ value: 1.5, min: 0, max: 10, step: 0.1 }, 1);
  // The spy can only be set once the first write has made the model; that write never calls
  // modifyData, so the recorded calls start empty. The spy still calls through, so the model
  // really changes.
  const modify = vi.spyOn(binding.model!, 'modifyData');
  return { binding, modify, edited };
}

describe('TicketFieldBinding', () => {
  it("leaves the value of a field the user is in, and still takes the service's bounds", () => {
    const { binding, modify } = boundField();
    expect(() => binding.write({ value: 2, isUsed: true, max: 5 }, 1)).not.toThrow();
    // With isUsed true the binding sends null in place of 2, which leaves the initial 1.5
    // standing.
    expect(modify).toHaveBeenCalledWith('TRADE_TICKET_MODULE', null, { max: 5, isUsed: true });
    expect(binding.model!.getValue()).toBe(1.5);
  });

  it('passes the decimals on only when they change, so that a tick does not retype the text', () => {
    const { binding, modify } = boundField();
    binding.write({ value: 2 }, 1);
    binding.write({ value: 2.25, precision: 2 }, 1);
    binding.write({ value: 2.5 }, 1);
    // The model was made with the fallback of 1 decimal, so the first write passes nothing. The
    // second changes it to 2; the third names none, yet the remembered 2 wins over the fallback 1,
    // so nothing is passed again.
    expect(modify.mock.calls.map((call) => call[2])).toEqual([{}, { precision: 2 }, {}]);
  });

  it('hands a price band and whether its ends are allowed to the field', () => {
    const { binding, modify } = boundField();
    binding.write(
      {
        value: 2,
        isRangeActive: true,
        params: { openIntervalForMin: true, openIntervalForMax: false },
      },
      1,
    );
    expect(modify).toHaveBeenCalledWith('TRADE_TICKET_MODULE', 2, {
      isRangeActive: true,
      openIntervalForMin: true,
      openIntervalForMax: false,
    });
  });

  it("reports the user's edits, never its own writes", () => {
    const { binding, edited } = boundField();
    binding.write({ value: 3 }, 1);
    expect(edited).not.toHaveBeenCalled();
    // Any writer name other than the binding's own counts as an edit, so this change reaches the
    // callback.
    binding.model!.modifyData('user', 4, {});
    expect(edited).toHaveBeenCalledWith(expect.objectContaining({ value: 4 }));
  });
});
