import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readSettings, readWidgetOrigins, SettingsError } from './settings.js';

const cwd = path.resolve('/work/somewhere');

describe('readSettings', () => {
  it('falls back to the documented defaults, treating empty values as unset', () => {
    for (const env of [{}, { DEMO_BROKER_PORT: '', DEMO_BROKER_DATA: '', DEMO_BROKER_SEED: '' }]) {
      expect(readSettings(env, cwd)).toEqual({
        port: 4300,
        dataDir: path.join(cwd, 'data'),
        user: 'demo',
        password: 'demo',
        passwordFromEnvironment: false,
        widgetAccessCode: 'demowidget0000000001',
        seed: 1,
        tickRate: 4,
        newsIntervalMs: 60_000,
        testControl: false,
      });
    }
  });

  it('reads every variable, resolving the data folder from the working directory', () => {
    const settings = readSettings(
      {
        DEMO_BROKER_PORT: '0',
        DEMO_BROKER_DATA: '../state',
        DEMO_BROKER_USER: 'alice',
        DEMO_BROKER_PASSWORD: 's3cret',
        DEMO_BROKER_WIDGET_ACCESS_CODE: 'code1234',
        DEMO_BROKER_SEED: '-7',
        DEMO_BROKER_TICK_RATE: '0.5',
        DEMO_BROKER_NEWS_INTERVAL_MS: '0',
        DEMO_BROKER_TEST_CONTROL: 'TRUE',
      },
      cwd,
    );
    expect(settings).toEqual({
      port: 0,
      dataDir: path.resolve(cwd, '../state'),
      user: 'alice',
      password: 's3cret',
      passwordFromEnvironment: true,
      widgetAccessCode: 'code1234',
      seed: -7,
      tickRate: 0.5,
      newsIntervalMs: 0,
      testControl: true,
    });
  });

  it.each([
    ['65535', 65535],
    ['00080', 80],
  ])('accepts port %j', (text, port) => {
    expect(readSettings({ DEMO_BROKER_PORT: text }, cwd).port).toBe(port);
  });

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
  ])('rejects %s=%j with a message naming the variable and the value', (name, text) => {
    const read = () => readSettings({ [name]: text }, cwd);
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
    expect(read).toThrow(JSON.stringify(text));
  });
});

describe('readWidgetOrigins', () => {
  it.each([
    [{}, []],
    [{ DEMO_BROKER_WIDGET_ORIGINS: '' }, []],
    [
      { DEMO_BROKER_WIDGET_ORIGINS: 'https://host.example, http://127.0.0.1:8080/,,' },
      ['https://host.example', 'http://127.0.0.1:8080'],
    ],
    [{ DEMO_BROKER_WIDGET_ORIGINS: 'https://a.example,https://a.example' }, ['https://a.example']],
  ])('reads %j as %j', (env, origins) => {
    expect(readWidgetOrigins(env)).toEqual(origins);
  });

  it.each(['host.example', 'https://host.example/widgets', 'ftp://host.example', "'self'", '*'])(
    'refuses %s, which is no origin',
    (text) => {
      expect(() => readWidgetOrigins({ DEMO_BROKER_WIDGET_ORIGINS: text })).toThrow(
        /DEMO_BROKER_WIDGET_ORIGINS must be comma-separated origins/,
      );
    },
  );
});
