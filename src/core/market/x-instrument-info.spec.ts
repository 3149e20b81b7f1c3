import { describe, expect, it } from 'vitest';
import { XInstrumentInfo, type XInstrumentInfoElement } from './x-instrument-info';

const shareInfo: XInstrumentInfoElement = {
  shortSelling: false,
  minOrderValue: 10,
  exchangeCode: 'XNAS',
  shortSwapModification: 0,
  longSwapModification: 0,
  commissionType: 'PERCENT',
  commissionValue: 0.2,
  commissionCurrency: 'USD',
  commissionMinValue: 10,
  expiryDays: 365,
  promotion: { promotionType: 0, promotionCap: 100000, nominalValuePromotionLeft: 99500 },
};

describe('XInstrumentInfo', () => {
  it.each([
    ['no element', undefined],
    ['a null element', null],
  ])('is all null when built from %s', (_case, element) => {
    const info = new XInstrumentInfo(element);

    expect(Object.values(info).every((value) => value === null)).toBe(true);
    expect(Object.keys(info)).toHaveLength(11);
  });

  it('copies a share’s details and builds its promotion', () => {
    const info = new XInstrumentInfo(shareInfo);

    expect(info).toMatchObject({
      exchangeCode: 'XNAS',
      commissionType: 'PERCENT',
      expiryDays: 365,
    });
    expect(info.promotion).toEqual({
      promotionType: 0,
      promotionCap: 100000,
      nominalValuePromotionLeft: 99500,
    });
    expect(info.promotion).not.toBe(shareInfo.promotion);
  });

  it('keeps the earlier promotion when an answer has none, and makes left-out fields absent', () => {
    const info = new XInstrumentInfo(shareInfo);
    const promotion = info.promotion;

    info.update({ commissionValue: 0.1 });

    expect(info.promotion).toBe(promotion);
    expect(info.commissionValue).toBe(0.1);
    expect(info.exchangeCode).toBeUndefined();
  });

  it('changes nothing on an update without an element', () => {
    const info = new XInstrumentInfo(shareInfo);

    info.update(undefined);

    expect(info.exchangeCode).toBe('XNAS');
  });

  it('takes an answer from another record of its own kind', () => {
    const info = new XInstrumentInfo();

    info.update(new XInstrumentInfo(shareInfo));

    expect(info.minOrderValue).toBe(10);
    expect(String(info.promotion)).toBe(
      'Promotion{promotionType=0,promotionCap=100000,nominalValuePromotionLeft=99500}',
    );
  });

  it('writes its text form', () => {
    expect(String(new XInstrumentInfo({ ...shareInfo, promotion: null }))).toBe(
      'XInstrumentInfo{shortSelling=false,minOrderValue=10,exchangeCode=XNAS,' +
        'shortSwapModification=0,longSwapModification=0,commissionType=PERCENT,' +
        'commissionValue=0.2,commissionCurrency=USD,commissionMinValue=10,expiryDays=365,' +
        'promotion=null}',
    );
  });
});
