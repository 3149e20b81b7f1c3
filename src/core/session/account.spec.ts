/*
 * Checks what an account derives from its server code and how a login-reply object is read into
 * one. The constructor hands the code to `setServerCode`, which sets the environment and the shell
 * flag together, and the limited-risk answer builds on that environment.
 */
import { describe, expect, it } from 'vitest';
import { Account } from './account';
import { WTAccountID } from './wt-account-id';

describe('Account', () => {
  // "XReal-DEMO-1" in lower case holds both "real" and "demo", so it is real and a shell; a null
  // code leaves the environment undefined, not demo.
  it.each([
    { serverCode: 'XReal-DEMO-1', environment: 'real', real: true, shell: true },
    { serverCode: 'Demo-Server', environment: 'demo', real: false, shell: false },
    { serverCode: 'rEaL-Server', environment: 'real', real: true, shell: false },
    { serverCode: null, environment: undefined, real: false, shell: false },
  ])('server code $serverCode gives $environment', ({ serverCode, environment, real, shell }) => {
    const account = new Account(new WTAccountID(1, 'e'), serverCode, 'CFD');
    expect([account.getEnvironment(), account.isRealAccount(), account.isShellAccount()]).toEqual([
      environment,
      real,
      shell,
    ]);
  });

  // The group must match whole, so one extra letter is enough to fail, and a demo account fails
  // even with the right group.
  it.each([
    { serverCode: 'Real', group: 'reurfralrasePF', limited: true },
    { serverCode: 'Demo', group: 'reurfralrasePF', limited: false },
    { serverCode: 'Real', group: 'reurfralrasePFx', limited: false },
  ])('group $group on $serverCode is limited-risk: $limited', ({ serverCode, group, limited }) => {
    expect(new Account(new WTAccountID(1, 'e'), serverCode, 'CFD', group).isLimitedRisk()).toBe(
      limited,
    );
  });

  it('reads a login-reply account object', () => {
    const account = Account.createFromObject({
      wtAccountId: { accountNo: 2002, endpointID: 'epReal' },
      serverCode: 'Real-Server',
      endpointType: { name: 'CFD' },
      group: 'g',
      currency: 'USD',
      isArchived: true,
      relatedAccount: { accountNo: 3003, endpointID: 'epBO' },
    });
    expect(account.wtAccountId.endpoint_account()).toBe('epReal_2002');
    expect([account.endpointType, account.getCurrency(), account.isArchived]).toEqual([
      'CFD',
      'USD',
      true,
    ]);
    expect(String(account.getRelatedAccountId())).toBe('{endpointID=epBO,accountNo=3003}');
    expect(Account.createFromObject(null).wtAccountId).toEqual(new WTAccountID());
  });

  it('keeps its first server code when given none', () => {
    const account = new Account(new WTAccountID(1, 'e'), 'Real');
    // A null code returns early, so the code and the environment derived from it stay in step.
    account.setServerCode(null);
    expect([account.serverCode, account.isRealAccount()]).toEqual(['Real', true]);
  });
});
