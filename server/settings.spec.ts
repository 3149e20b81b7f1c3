/*
 * Pins how readSettings turns environment variables into the broker's settings. The cases hand in
 * a literal environment and a fixed working directory, so neither the variables nor the folder of
 * the process running the tests can change a result. Whole-object comparisons cover the defaults
 * and a fully set environment; tables of single variables then cover accepted and refused
 * spellings, and a last group the parsing of origin lists.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readSettings, SettingsError } from './settings.js';

/**
 * Resolved rather than written out, so that on Windows it carries a drive letter just as the
 * dataDir built from it does.
 */
const cwd = path.resolve('/work/somewhere');

describe('readSettings', () => {
  it('falls back to the documented defaults, treating empty values as unset', () => {
    for (const env of [{}, { DEMO_BROKER_PORT: '', DEMO_BROKER_DATA: '', DEMO_BROKER_SEED: '' }]) {
      // The whole object is compared, so a setting added to readSettings fails here until its
      // default is listed. The numbers are written out, not imported, so a changed constant shows
      // up too.
      expect(readSettings(env, cwd)).toEqual({
        port: 4300,
        sitesPort: 4301,
        dataDir: path.join(cwd, 'data'),
        user: 'demo',
        password: 'demo',
        passwordFromEnvironment: false,
        widgetAccessCode: 'demowidget0000000001',
        seed: 1,
        tickRate: 4,
        marketsOpen: false,
        newsIntervalMs: 60_000,
        testControl: false,
        maxFrameBytes: 1024 * 1024,
        maxBufferedBytes: 8 * 1024 * 1024,
        historyLimitRows: 10_000,
        widgetOrigins: [],
        signOnIdleMs: 8 * 60 * 60 * 1000,
        tokenLifetimeMs: 60 * 60 * 1000,
        loginDeadlineMs: 60_000,
        socketsPerAddress: 256,
        socketsPerPerson: 32,
      });
    }
  });

  it('reads every variable, resolving the data folder from the working directory', () => {
    // Each value differs from its default, so a variable that is not read shows up. Zero is legal
    // for the port and the news interval, while the counts refuse it.
    const settings = readSettings(
      {
        DEMO_BROKER_PORT: '0',
        DEMO_BROKER_SITES_PORT: '4411',
        DEMO_BROKER_DATA: '../state',
        DEMO_BROKER_USER: 'alice',
        DEMO_BROKER_PASSWORD: 's3cret',
        DEMO_BROKER_WIDGET_ACCESS_CODE: 'code1234',
        DEMO_BROKER_SEED: '-7',
        DEMO_BROKER_TICK_RATE: '0.5',
        DEMO_BROKER_MARKETS_OPEN: '1',
        DEMO_BROKER_NEWS_INTERVAL_MS: '0',
        DEMO_BROKER_TEST_CONTROL: 'TRUE',
        DEMO_BROKER_MAX_FRAME_BYTES: '4096',
        DEMO_BROKER_MAX_BUFFERED_BYTES: '65536',
        DEMO_BROKER_HISTORY_LIMIT: '250',
        DEMO_BROKER_WIDGET_ORIGINS: 'https://Widgets.Example:8443/, http://127.0.0.1:5000',
        DEMO_BROKER_SIGN_ON_IDLE_MS: '1500',
        DEMO_BROKER_TOKEN_LIFETIME_MS: '2500',
        DEMO_BROKER_LOGIN_DEADLINE_MS: '300',
        DEMO_BROKER_SOCKETS_PER_ADDRESS: '5',
        DEMO_BROKER_SOCKETS_PER_PERSON: '2',
      },
      cwd,
    );
    // The folder climbs one level, from /work/somewhere to /work/state. The first origin loses its
    // capitals and its closing slash but keeps its port.
    expect(settings).toEqual({
      port: 0,
      sitesPort: 4411,
      dataDir: path.resolve(cwd, '../state'),
      user: 'alice',
      password: 's3cret',
      passwordFromEnvironment: true,
      widgetAccessCode: 'code1234',
      seed: -7,
      tickRate: 0.5,
      marketsOpen: true,
      newsIntervalMs: 0,
      testControl: true,
      maxFrameBytes: 4096,
      maxBufferedBytes: 65536,
      historyLimitRows: 250,
      widgetOrigins: ['https://widgets.example:8443', 'http://127.0.0.1:5000'],
      signOnIdleMs: 1500,
      tokenLifetimeMs: 2500,
      loginDeadlineMs: 300,
      socketsPerAddress: 5,
      socketsPerPerson: 2,
    });
  });

  // 65535 is the top of the range. Leading zeros stay decimal: 00080 fits the five-digit pattern
  // and reads as 80.
  it.each([
    ['65535', 65535],
    ['00080', 80],
  ])('accepts port %j', (text, port) => {
    expect(readSettings({ DEMO_BROKER_PORT: text }, cwd).port).toBe(port);
  });

  // A bare Number() would take " 80" and "0x50" as 80 and "1e6" as a million; the digit patterns
  // refuse them first. 65536 passes its pattern and fails on the range.
  it.each([
    ['DEMO_BROKER_PORT', 'abc'],
    ['DEMO_BROKER_PORT', '65536'],
    ['DEMO_BROKER_PORT', '-1'],
    ['DEMO_BROKER_PORT', '1.5'],
    ['DEMO_BROKER_PORT', ' 80'],
    ['DEMO_BROKER_PORT', '0x50'],
    ['DEMO_BROKER_SEED', '1.5'],
    ['DEMO_BROKER_TICK_RATE', '0'],
    ['DEMO_BROKER_TICK_RATE', 'fast'],
    ['DEMO_BROKER_NEWS_INTERVAL_MS', '-5'],
    ['DEMO_BROKER_NEWS_INTERVAL_MS', '2.5'],
    ['DEMO_BROKER_TEST_CONTROL', 'yes'],
    ['DEMO_BROKER_MARKETS_OPEN', 'always'],
    ['DEMO_BROKER_MAX_FRAME_BYTES', '0'],
    ['DEMO_BROKER_MAX_BUFFERED_BYTES', '1e6'],
    ['DEMO_BROKER_HISTORY_LIMIT', '0'],
    ['DEMO_BROKER_HISTORY_LIMIT', 'many'],
    ['DEMO_BROKER_WIDGET_ORIGINS', 'https://widgets.example/page'],
    ['DEMO_BROKER_WIDGET_ORIGINS', 'widgets.example'],
    ['DEMO_BROKER_WIDGET_ORIGINS', 'ftp://widgets.example'],
    ['DEMO_BROKER_SIGN_ON_IDLE_MS', '0'],
    ['DEMO_BROKER_TOKEN_LIFETIME_MS', '1h'],
    ['DEMO_BROKER_LOGIN_DEADLINE_MS', '-1'],
    ['DEMO_BROKER_SOCKETS_PER_ADDRESS', '0'],
    ['DEMO_BROKER_SOCKETS_PER_PERSON', '2.5'],
  ])('rejects %s=%j with a message naming the variable and the value', (name, text) => {
    const read = () => readSettings({ [name]: text }, cwd);
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
    // The message quotes the value as JSON, which makes a stray space as in " 80" visible.
    expect(read).toThrow(JSON.stringify(text));
  });
});

describe('the widget host origins', () => {
  // Empty parts between commas are dropped, and a repeated origin is kept once, at its first
  // place.
  it.each([
    [{}, []],
    [{ DEMO_BROKER_WIDGET_ORIGINS: '' }, []],
    [
      { DEMO_BROKER_WIDGET_ORIGINS: 'https://host.example, http://127.0.0.1:8080/,,' },
      ['https://host.example', 'http://127.0.0.1:8080'],
    ],
    [{ DEMO_BROKER_WIDGET_ORIGINS: 'https://a.example,https://a.example' }, ['https://a.example']],
  ])('reads %j as %j', (env, origins) => {
    expect(readSettings(env, cwd).widgetOrigins).toEqual(origins);
  });

  it.each(['host.example', 'https://host.example/widgets', 'ftp://host.example', "'self'", '*'])(
    'refuses %s, which is no origin',
    (text) => {
      expect(() => readSettings({ DEMO_BROKER_WIDGET_ORIGINS: text }, cwd)).toThrow(
        /DEMO_BROKER_WIDGET_ORIGINS must be comma-separated http or https origins/,
      );
    },
  );
});
