/*
 * Checks what the asset-class provider's index returns and what it answers when the single
 * followed subgroup is taken, replaced and released. Every case works on a provider of its own, so
 * a subscription held in one cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { MwiAssetClassProviderServiceImpl } from './mwi-asset-class-provider-service';
import { BTC, ETH, EUR, GBP, LIGHT, OLD, PLN } from './testing/market-watch-test-bed';

function indexed() {
  const provider = new MwiAssetClassProviderServiceImpl();
  provider.init(LIGHT);
  return provider;
}

describe('mwiAssetClassProviderService', () => {
  it('lists a category in list order, never a close-only instrument', () => {
    const keys = indexed()
      .getQuotesLightByGroupType('ASSETCLASS_FX')
      .map((quote) => quote.key);
    expect(keys).toEqual([EUR, GBP, PLN]);
    expect(keys).not.toContain(OLD);
  });

  // The index key joins the subgroup name and the category, so "Major" finds its keys only under
  // forex. Stocks add the asset class in front: class 6 and group US give "6:US". A lookup that
  // finds nothing yields an empty list, not undefined.
  it.each([
    ['a forex subgroup by its group name', 'Major', 'ASSETCLASS_FX', [EUR, GBP]],
    ['the whole crypto category as one subgroup', 'ASSETCLASS_CRT', 'ASSETCLASS_CRT', [BTC, ETH]],
    ['cash stocks by asset class and group name', '6:US', 'ASSETCLASS_STC', ['6_AAPL_4']],
    ['a name of another category', 'Major', 'ASSETCLASS_IND', []],
    ['a type that is no asset class', 'Major', 'HOT', []],
  ])('keys %s', (_case, name, type, keys) => {
    expect(indexed().getQuoteKeys(name, type)).toEqual(keys);
  });

  it('indexes a list given again afresh, and forgets everything on clearing', () => {
    const provider = indexed();
    // Without the clearing at the start of init, this second call would list EUR and GBP twice.
    provider.init(LIGHT);
    expect(provider.getQuoteKeys('Major', 'ASSETCLASS_FX')).toEqual([EUR, GBP]);
    // Takes a subgroup first, so that the null expected after clearing proves something was
    // dropped.
    provider.saveGroupSubscriptions('Major', 'ASSETCLASS_FX');
    provider.clearData();

    expect(provider.getQuotesLightByGroupType('ASSETCLASS_FX')).toEqual([]);
    expect(provider.getSubscribedGroup()).toBeNull();
  });

  it('answers a subscription only when the subgroup changes, naming the one before', () => {
    const provider = indexed();
    const first = provider.saveGroupSubscriptions('Major', 'ASSETCLASS_FX');
    const again = provider.saveGroupSubscriptions('Major', 'ASSETCLASS_FX');
    const next = provider.saveGroupSubscriptions('Minor', 'ASSETCLASS_FX');
    // Major has just been replaced by Minor, so this release must be refused. The held subgroup is
    // read before the next release, to show that the refusal left Minor in place.
    const otherRelease = provider.saveUnsubscribingGroup('Major', 'ASSETCLASS_FX');
    const held = provider.getSubscribedGroup();
    const release = provider.saveUnsubscribingGroup('Minor', 'ASSETCLASS_FX');

    expect(first).toEqual({
      predSubscribedGroupName: null,
      predSubscribedGroupType: null,
      lastSelectedGroup: 'Major',
    });
    expect(again).toBeNull();
    expect(next).toEqual({
      predSubscribedGroupName: 'Major',
      predSubscribedGroupType: 'ASSETCLASS_FX',
      lastSelectedGroup: 'Minor',
    });
    expect(otherRelease).toBeNull();
    expect(held).toEqual({ subscribedGroupName: 'Minor', subscribedGroupType: 'ASSETCLASS_FX' });
    expect(release).toEqual({ lastSelectedGroup: null });
    expect(provider.getSubscribedGroup()).toBeNull();
  });
});
