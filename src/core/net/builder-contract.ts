/*
 * Gives builder specs a fixed account, small helpers and a function that turns a table of cases
 * into four parameterised Vitest checks per row. Each check makes its own test bed, runs the row's
 * call against the bed's router and reads what reached the socket, the handlers or the log.
 * Nothing carries over between checks, so the expected request ids can end in 0.
 */
import { expect, it, vi } from 'vitest';
import type { ApiRequest, FailHandler, SuccessHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS, type ApiTestBed } from './testing/api-test-bed';
import type { CommandAccount, ForexApiService } from './forex-api-service';

/** The account the builder tables address: a CFD account with a back-office sibling. */
export const cfd: CommandAccount = {
  wtAccountId: { accountNo: 7001, endpointID: 'cfd-1' },
  endpointType: 'CFD',
  reletedAccounts: [
    { wtAccountId: { accountNo: 'B7', endpointID: 'bo-1' }, endpointType: 'BackOffice' },
  ],
};

export type Call = (
  router: ForexApiService,
  onSuccess: SuccessHandler,
  onFail: FailHandler,
) => void;
export type Mode = 'plain' | 'session';
/** Label, the builder call, whether it needs the login, its command name and its command JSON. */
export type Case = [string, Call, Mode, string, string];

export const noop = () => undefined;

/**
 * With this account in place, a builder that uses the default CFD address sends accountId
 * `cfd-1_7001`; the back-office identity is stored under its own endpoint type.
 */
export async function bedWithAccount(): Promise<ApiTestBed> {
  const bed = await createApiTestBed();
  bed.router.setAccount(cfd);
  return bed;
}

/**
 * Call it only after a send: with nothing sent the index is -1 and the cast hides an undefined.
 */
export function lastSent(bed: ApiTestBed): ApiRequest {
  return bed.socket.sent[bed.socket.sent.length - 1] as ApiRequest;
}

/**
 * What every command builder owes its caller, checked for each row of a table: its exact command
 * under its name, the reply entry handed over unchanged, no send without an account, and no
 * login-bound send while the login is down.
 */
export function itKeepsTheBuilderContract(cases: Case[]): void {
  it.each(cases)('%s sends its command under its command name', async (_, call, __, name, json) => {
    const bed = await bedWithAccount();
    call(bed.router, noop, noop);

    expect(bed.socket.sent).toHaveLength(1);
    const request = lastSent(bed);
    expect(request.reqId).toBe(`${name}_${TEST_EPOCH_MS}_0`);
    // Compared as text, so member order counts too; comparing the objects with toEqual would let
    // swapped members through.
    expect(request.command.map((command) => JSON.stringify(command))).toEqual([json]);
  });

  it.each(cases)(
    '%s hands the reply entry unchanged to onSuccess, an exception entry to onFail',
    async (_, call) => {
      const bed = await bedWithAccount();
      const onSuccess = vi.fn<SuccessHandler>();
      const onFail = vi.fn<FailHandler>();

      call(bed.router, onSuccess, onFail);
      const answered = lastSent(bed).reqId;
      const entry = { element: { elements: [{ value: { xrecord: { id: 1 } }, stamp: 3 }] } };
      bed.socket.deliver({ status: 0, reqId: answered, response: [entry] });
      expect(onSuccess.mock.calls).toEqual([[entry, answered]]);
      // toEqual would accept an equal copy; toBe demands the very object that was delivered.
      expect(onSuccess.mock.calls[0][0]).toBe(entry);
      expect(onFail).not.toHaveBeenCalled();

      // Forgets the first answer, so the last check speaks for the refused request alone; onFail
      // was just shown to be uncalled.
      onSuccess.mockClear();
      call(bed.router, onSuccess, onFail);
      const refused = lastSent(bed).reqId;
      const failure = { exception: { message: 'E_REFUSED' } };
      bed.socket.deliver({ status: 0, reqId: refused, response: [failure] });
      expect(onFail.mock.calls).toEqual([[failure, refused]]);
      expect(onFail.mock.calls[0][0]).toBe(failure);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it.each(cases)(
    '%s sends nothing before an account is set and fails once with null',
    async (_, call, __, name) => {
      const bed = await createApiTestBed();
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail);

      expect(bed.socket.sent).toEqual([]);
      expect(onFail.mock.calls).toEqual([[null]]);
      // The pattern is anchored only at its end, so a stream's log tag may stand before the
      // component name.
      expect(bed.lines('warn')).toEqual([
        expect.stringMatching(
          new RegExp(`forexApiService \\| ${name} \\| account is not set \\| commandName=${name}$`),
        ),
      ]);
    },
  );

  it.each(cases)(
    '%s goes out while the login is being renewed only if it is plain',
    async (_, call, mode, name) => {
      const bed = await bedWithAccount();
      // Lowered after the account is set, so a refusal here comes from the login and not from a
      // missing account.
      bed.session.logged = false;
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail);

      if (mode === 'plain') {
        expect(bed.socket.sent).toHaveLength(1);
        expect(lastSent(bed).reqId).toBe(`${name}_${TEST_EPOCH_MS}_0`);
        expect(onFail).not.toHaveBeenCalled();
      } else {
        expect(bed.socket.sent).toEqual([]);
        expect(onFail.mock.calls).toEqual([[null]]);
      }
    },
  );
}
