import { describe, expect, it } from 'vitest';
import { UserData } from './user-data';

/** The `userData` of a login result. */
const loginUserData = {
  name: 'Anna',
  surname: 'Novak',
  address: 'Main Street 1',
  email: 'anna.novak@example.com',
  city: 'Prague',
  country: 'CZ',
  postalCode: '11000',
  phone: '+420123456789',
  userID: 991_204,
  gid: 'partners',
  branchOfService: 'CZ',
};

describe('UserData', () => {
  it('sets no fields from an empty object', () => {
    expect(Object.keys(new UserData({}))).toEqual([]);
    expect(Object.keys(new UserData())).toEqual([]);
  });

  it('takes over what a later object carries and keeps the rest', () => {
    const held = new UserData(loginUserData);

    held.update({ email: 'anna@example.org', phone: '+420987654321' });

    expect({ ...held }).toEqual({
      ...loginUserData,
      email: 'anna@example.org',
      phone: '+420987654321',
    });
  });

  it('keeps personal data out of its log form', () => {
    expect(String(new UserData(loginUserData))).toBe(
      'UserData{userID=991204,gid=partners,branchOfService=CZ}',
    );
  });
});
