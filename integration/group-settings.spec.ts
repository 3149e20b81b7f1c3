/*
 * Checks that group settings and step rules keep their identity when they are reloaded. The test
 * finds an instrument that has both ids, subscribes to its settings and its rule, and remembers
 * the rule's bands. It then alters the rule locally and drops the connection. After the new login
 * both subscriptions must report one update on the objects handed out at first, with the broker's
 * bands back in place.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import type { XGroupSettings } from '../src/core/market/x-group-settings';
import { XStep } from '../src/core/market/x-step';
import type { XStepRule } from '../src/core/market/x-step-rule';
import { SymbolKeyUtils } from '../src/core/market/symbol-key-utils';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';
import { findRecords, reply } from './records';
import { dropConnection, lightSymbols, reloggedIn, routePushes } from './market-steps';

type Heard<R> = [event: DataEventValue, payload: R | string | undefined][];

/**
 * Copies the numbers out of the bands, so a result taken earlier doesn't change when the rule's
 * steps are replaced.
 */
const bandsOf = (rule: XStepRule) => rule.steps.map((band) => [band.fromStepValue, band.step]);

describe('group settings and step rules from the demo broker', () => {
  const fixture = useBrokerFixture('group-settings', { started: true, testControl: true });

  it('loads those of a listed instrument, and renews them in place after a dropped connection', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    const api = routePushes(services);

    // The instrument comes from what the broker offers, with the two ids its quote would use.
    const keys = (await lightSymbols(services)).map((symbol) =>
      SymbolKeyUtils.prepareSymbolKey(
        String(symbol['name']),
        String(symbol['quoteId']),
        String(symbol['idAssetClass']),
      ),
    );
    const symbols = findRecords(
      await reply((ok, fail) =>
        api.loadCustomizedSymbols(keys, ['mgroup', 'idStepRule'], ok, fail),
      ),
      'xcfdsymbol',
    );
    // Both ids must be present, since the two subscriptions below depend on them.
    const instrument = symbols.find(
      (symbol) => typeof symbol['mgroup'] === 'string' && symbol['idStepRule'] !== undefined,
    );
    expect(instrument).toBeDefined();
    const groupId = String(instrument!['mgroup']);
    const ruleId = Number(instrument!['idStepRule']);

    const groupHeard: Heard<XGroupSettings> = [];
    const ruleHeard: Heard<XStepRule> = [];
    const groups = services.get('api:forexGroupSettingsService');
    const rules = services.get('api:forexStepRuleService');
    groups.loadAndSubscribeGroupSettings([groupId], (event, payload) =>
      groupHeard.push([event, payload]),
    );
    rules.getAndSubscribe([ruleId], (event, payload) => ruleHeard.push([event, payload]));
    await until(
      'the group settings and the step rule',
      () => groupHeard.length > 0 && ruleHeard.length > 0,
    );

    expect(groupHeard[0][0]).toBe(DataEvent.NEW);
    const settings = groupHeard[0][1] as XGroupSettings;
    expect(settings.groupId).toBe(groupId);
    expect(ruleHeard[0][0]).toBe(DataEvent.NEW);
    const rule = ruleHeard[0][1] as XStepRule;
    expect(rules.getValue(ruleId)).toBe(rule);
    const served = bandsOf(rule);
    expect(served.length).toBeGreaterThan(0);
    const froms = served.map(([from]) => from);
    // Sorting works in place, so a copy is sorted; the bands themselves must already ascend by
    // their starting value.
    expect(froms).toEqual([...froms].sort((a, b) => a - b));

    // Stands in for a rule that the server changed while the connection was down: whatever the
    // reload brings must end up in the object the quotes hold.
    rule.steps.splice(0, rule.steps.length, new XStep({ fromStepValue: 0, step: 42 }));

    const dropped = await dropConnection(fixture.broker);
    expect(dropped.status).toBe(200);
    await reloggedIn(page);
    await until(
      'the reloaded group settings and step rule',
      () => groupHeard.length > 1 && ruleHeard.length > 1,
    );

    // Exactly one further event each is accepted. Equality here goes by content, so the identity
    // checks that follow are needed as well.
    expect(groupHeard.slice(1)).toEqual([[DataEvent.UPDATED, settings]]);
    expect(groupHeard[1][1]).toBe(settings);
    expect(settings.groupId).toBe(groupId);
    expect(ruleHeard.slice(1)).toEqual([[DataEvent.UPDATED, rule]]);
    expect(ruleHeard[1][1]).toBe(rule);
    expect(rules.getValue(ruleId)).toBe(rule);
    // The local band with step 42 must be gone and the bands remembered before the drop restored.
    expect(bandsOf(rule)).toEqual(served);
  });
});
