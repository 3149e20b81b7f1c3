import { describe, expect, it } from 'vitest';
import {
  BranchOfService,
  getRegisterBranchByWebCode,
  getWebBranchByRegisterCode,
} from './branch-of-service';

describe('BranchOfService', () => {
  it.each([
    ['int-pt', 'BZBR'],
    ['cn', 'UK'],
    ['PL', 'PLPL'],
    ['lat', 'BZAR'],
    ['ar', 'ROZU'],
  ])('maps the web branch %s to the register branch %s', (web, register) => {
    expect(getRegisterBranchByWebCode(web)).toBe(register);
  });

  it.each([
    ['UY', 'UK'],
    ['PLHE', 'HU'],
    ['ROZU', 'INT'],
    ['BZCL', 'LAT'],
  ])('shows the register branch %s as the web branch %s', (register, web) => {
    expect(getWebBranchByRegisterCode(register)).toBe(web);
  });

  it.each(['PLIT', 'IT', 'RU', 'AEDU', 'uy', 'toString', '__proto__'])(
    'has no web branch for %s',
    (register) => {
      expect(getWebBranchByRegisterCode(register)).toBeUndefined();
    },
  );

  it.each(['XX', 'constructor', '', null])('has no register branch for %s', (web) => {
    expect(getRegisterBranchByWebCode(web)).toBeUndefined();
  });

  it('holds 59 codes besides its two frozen maps', () => {
    const codes = Object.keys(BranchOfService).filter((key) => !key.includes('2'));
    expect(codes).toHaveLength(59);
    expect(Object.keys(BranchOfService.WEB2SF)).toHaveLength(20);
    expect(Object.keys(BranchOfService.SF2WEB)).toHaveLength(33);
    expect(Object.isFrozen(BranchOfService.WEB2SF)).toBe(true);
  });
});
