import { describe, expect, it } from 'vitest';
import { createApiTestBed } from '../net/testing/api-test-bed';

/** The login commands of the request layer, as they go on the wire. */
describe('ApiService login commands', () => {
  it('frames both logins as plain requests, before anybody is logged in', async () => {
    const bed = await createApiTestBed();
    bed.session.logged = false;
    bed.api.loginWithServiceTicket('ST-9');
    bed.api.loginRestricted('9001', 'code');

    expect(bed.socket.sent).toEqual([
      {
        reqId: `loginWithServiceTicket_${bed.clock.now()}_0`,
        command: [{ CoreAPI: { endpoint: '', logonWithServiceTicket: { serviceTicket: 'ST-9' } } }],
      },
      {
        reqId: `loginRestricted_${bed.clock.now()}_1`,
        command: [
          { CoreAPI: { endpoint: '', logonRestricted: { user: '9001', accessCode: 'code' } } },
        ],
      },
    ]);
    expect(bed.lines().join('\n')).not.toContain('ST-9');
  });

  it('changes the password only while logged in', async () => {
    const bed = await createApiTestBed();
    const failures: unknown[] = [];
    bed.session.logged = false;
    bed.api.changePassword('Old-pass1', 'New-pass2', undefined, (entry) => failures.push(entry));
    expect([bed.socket.sent, failures]).toEqual([[], [null]]);

    bed.session.logged = true;
    bed.api.changePassword('Old-pass1', 'New-pass2');
    expect(bed.socket.sent[0]).toMatchObject({
      command: [
        {
          CoreAPI: {
            endpoint: 'qorvane5',
            changePassword: { oldPassword: 'Old-pass1', newPassword: 'New-pass2' },
          },
        },
      ],
    });
  });

  it('sends nothing at logout', async () => {
    const bed = await createApiTestBed();
    bed.api.logout();
    expect(bed.socket.sent).toEqual([]);
  });
});
