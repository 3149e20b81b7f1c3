/*
 * Checks how a broker configuration is rewritten for the origin it is served from, how socket
 * paths are taken out of it, and which files of a configuration folder may be listed, read and
 * served. The rewriting and socket cases work on plain objects in memory. The file cases build a
 * temporary folder holding both acceptable entries and entries that must be refused, then ask for
 * each by name. Such a folder is noted in a variable of its describe block, which the afterEach
 * hook uses to delete it. The route cases send their requests through a Fastify instance that is
 * closed afterwards.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import {
  compareConfigNames,
  listConfigNames,
  readConfigFile,
  readDefaultSettingsFile,
  registerDefaultSettingsRoute,
  rewriteConfig,
  socketPaths,
  type Json,
} from './config-file.js';

describe('rewriteConfig', () => {
  it('moves every home address to the broker origin and leaves everything else alone', () => {
    // The entries probe where an origin ends: at a slash, a question mark, a hash or the end of
    // the text. Port 43001 begins with 4300, so a bare prefix comparison would wrongly move it. A
    // different scheme, or an address in the middle of a text, must also stay as it is.
    const config: Json = {
      APP_URL: 'http://127.0.0.1:4300/',
      CAS: { url: 'http://127.0.0.1:4300/cas/v1/tickets', cookieDomain: '127.0.0.1' },
      bare: 'http://127.0.0.1:4300',
      query: 'http://127.0.0.1:4300?x=1',
      socket: 'ws://127.0.0.1:4300/ws/demo',
      list: ['http://127.0.0.1:4300/a', { deep: 'ws://127.0.0.1:4300#f' }],
      otherPort: 'http://127.0.0.1:43001/x',
      otherScheme: 'https://127.0.0.1:4300/x',
      notAtStart: 'see http://127.0.0.1:4300/',
      foreign: 'http://example.test/',
      numbers: [4300, true, null],
    };
    expect(rewriteConfig(config, 'http://127.0.0.1:5123')).toEqual({
      APP_URL: 'http://127.0.0.1:5123/',
      CAS: { url: 'http://127.0.0.1:5123/cas/v1/tickets', cookieDomain: '' },
      bare: 'http://127.0.0.1:5123',
      query: 'http://127.0.0.1:5123?x=1',
      socket: 'ws://127.0.0.1:5123/ws/demo',
      list: ['http://127.0.0.1:5123/a', { deep: 'ws://127.0.0.1:5123#f' }],
      otherPort: 'http://127.0.0.1:43001/x',
      otherScheme: 'https://127.0.0.1:4300/x',
      notAtStart: 'see http://127.0.0.1:4300/',
      foreign: 'http://example.test/',
      numbers: [4300, true, null],
    });
  });

  it('moves the outside sites to their own origin, and keeps them without one', () => {
    const config: Json = {
      links: { office: 'http://127.0.0.1:4301/office/', onBoarding: 'http://127.0.0.1:4301' },
      page: 'http://127.0.0.1:4300/x',
      otherPort: 'http://127.0.0.1:43011/x',
    };
    // The outside origin is passed with a trailing slash, yet the office link must come out with a
    // single slash and the onBoarding link with none, so the slash has to be dropped before the
    // rest of the address is appended. Port 43011 again shares its first digits with 4301 and
    // stays.
    expect(rewriteConfig(config, 'http://127.0.0.1:5123', 'http://127.0.0.1:5124/')).toEqual({
      APP_URL: 'http://127.0.0.1:5123/',
      links: { office: 'http://127.0.0.1:5124/office/', onBoarding: 'http://127.0.0.1:5124' },
      page: 'http://127.0.0.1:5123/x',
      otherPort: 'http://127.0.0.1:43011/x',
    });
    // A partial match is enough here, because APP_URL and page still move to the broker origin;
    // the case is about the office link staying put.
    expect(rewriteConfig(config, 'http://127.0.0.1:5123')).toMatchObject({
      links: { office: 'http://127.0.0.1:4301/office/' },
    });
  });

  it('sets APP_URL even when the file has none, and keeps the cookie domain of a host name', () => {
    const config: Json = { CAS: { cookieDomain: 'broker.test' } };
    expect(rewriteConfig(config, 'http://broker.test:8080')).toEqual({
      CAS: { cookieDomain: 'broker.test' },
      APP_URL: 'http://broker.test:8080/',
    });
  });

  // Each row gives a title, the configuration and the WIDGET section expected after one host is
  // allowed. Together they cover a host added after existing ones with the other keys kept, a
  // section that has to be created, and a duplicate that must not be listed twice.
  it.each<[string, Json, Json]>([
    [
      'joins the listed hosts',
      { WIDGET: { hostOrigins: ['https://a.example'], x: 1 } },
      { hostOrigins: ['https://a.example', 'https://b.example'], x: 1 },
    ],
    ['makes the list when the file has none', {}, { hostOrigins: ['https://b.example'] }],
    [
      'lists a host once',
      { WIDGET: { hostOrigins: ['https://b.example'] } },
      { hostOrigins: ['https://b.example'] },
    ],
  ])('adds the allowed widget hosts to WIDGET.hostOrigins: %s', (_case, config, widget) => {
    const served = rewriteConfig(config, 'http://127.0.0.1:5123', undefined, ['https://b.example']);
    expect((served as { WIDGET: Json }).WIDGET).toEqual(widget);
  });

  it('does not change the parsed file it is given', () => {
    // Both values would show a change made in place: APP_URL is moved by the rewrite, and a WIDGET
    // section is added for the allowed host.
    const config: Json = { APP_URL: 'http://127.0.0.1:4300/', CAS: { cookieDomain: 'x' } };
    rewriteConfig(config, 'http://127.0.0.1:1', undefined, ['https://b.example']);
    expect(config).toEqual({ APP_URL: 'http://127.0.0.1:4300/', CAS: { cookieDomain: 'x' } });
  });
});

describe('socketPaths', () => {
  it('takes the path of each environment socket and skips what is not an address', () => {
    const config: Json = {
      SERVER: {
        env: {
          demo: { socket: 'ws://127.0.0.1:4300/ws/demo' },
          real: { socket: 'ws://127.0.0.1:4300/ws/real?x=1' },
          broken: { socket: 'not an address' },
          none: {},
        },
      },
    };
    // The query is not part of the path, so the real socket yields /ws/real without x=1. An
    // unparsable address and an environment without a socket are left out instead of making the
    // call throw.
    expect([...socketPaths(config)]).toEqual([
      ['demo', '/ws/demo'],
      ['real', '/ws/real'],
    ]);
  });

  // Each value breaks the expected nesting at a different depth, from the root being null or a
  // list to env being a list, so every level has to be checked before it is entered.
  it.each<Json>([null, [], {}, { SERVER: 'x' }, { SERVER: { env: [] } }])(
    'finds none in %j',
    (config) => {
      expect(socketPaths(config).size).toBe(0);
    },
  );
});

describe('configuration files', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('orders versions numerically', () => {
    // Sorting these as text would go wrong: 2.41 would precede 2.9, and build10 would precede
    // build8. Numerically 9 is below 41 and 8 below 10, while the patch number outranks the build,
    // so 2.41.4-build10 comes before 2.41.10-build1.
    const names = [
      '_config-2.41.10-build1.json',
      '_config-2.41.4-build10.json',
      '_config-2.9.0-build1.json',
      '_config-2.41.4-build8.json',
    ];
    // Sorting works in place, so a copy is sorted.
    expect([...names].sort(compareConfigNames)).toEqual([
      '_config-2.9.0-build1.json',
      '_config-2.41.4-build8.json',
      '_config-2.41.4-build10.json',
      '_config-2.41.10-build1.json',
    ]);
  });

  it('lists and reads only well-formed file names of the folder itself', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'config-file-'));
    const configDir = path.join(dir, 'config');
    // A directory with a well-formed name shows that matching the name is not enough. The
    // recursive option also creates the config folder itself, which the writes below need.
    await mkdir(path.join(configDir, '_config-9.json'), { recursive: true });
    await writeFile(path.join(configDir, '_config-1.0.0-build2.json'), '{"v":2}');
    await writeFile(path.join(configDir, '_config-1.0.0-build1.json'), '{"v":1}');
    await writeFile(path.join(configDir, '_config-bad name.json'), '{}');
    await writeFile(path.join(configDir, 'defaultUserSettings.json'), '{}');
    // This file really exists one level up, so the refusal of the path leading to it cannot be
    // explained by a missing file.
    await writeFile(path.join(dir, '_config-outside.json'), '{"secret":true}');

    expect(await listConfigNames(configDir)).toEqual([
      '_config-1.0.0-build1.json',
      '_config-1.0.0-build2.json',
    ]);
    expect(await readConfigFile(configDir, '_config-1.0.0-build2.json')).toEqual({ v: 2 });
    for (const name of [
      '_config-bad name.json',
      '_config-9.json',
      '../_config-outside.json',
      '_config-../_config-outside.json',
      'defaultUserSettings.json',
    ]) {
      // The second argument puts the name in the failure message, which tells the names of the
      // loop apart.
      expect(await readConfigFile(configDir, name), name).toBeUndefined();
    }
  });
});

describe('default-settings files', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Creates the folder tree shared by both cases and returns its config subfolder; dir keeps the
  // parent, so that cleanup also removes the file placed outside config.
  async function folder(): Promise<string> {
    dir = await mkdtemp(path.join(os.tmpdir(), 'default-settings-'));
    const configDir = path.join(dir, 'config');
    await mkdir(path.join(configDir, 'defaultUserSettings_dir.json'), { recursive: true });
    await writeFile(path.join(configDir, 'defaultUserSettings_1_2.json'), '{ "skin": "black" }');
    await writeFile(path.join(configDir, 'defaultAccountSettings_1_2.json'), '{}');
    await writeFile(path.join(configDir, '_config-1.json'), '{"CAS":{}}');
    await writeFile(path.join(dir, 'defaultUserSettings_outside.json'), '{"outside":true}');
    return configDir;
  }

  it('reads only default-settings names listed in the folder itself, text as it is', async () => {
    const configDir = await folder();
    // The spaces inside the braces must survive; parsing and serialising the text again would lose
    // them.
    expect(await readDefaultSettingsFile(configDir, 'defaultUserSettings_1_2.json')).toBe(
      '{ "skin": "black" }',
    );
    for (const name of [
      '../defaultUserSettings_outside.json',
      'defaultUserSettings_../defaultUserSettings_outside.json',
      'defaultUserSettings_dir.json',
      'defaultUserSettings_missing.json',
      '_config-1.json',
    ]) {
      expect(await readDefaultSettingsFile(configDir, name), name).toBeUndefined();
    }
  });

  it('serves them beside the configuration route, and nothing else under that pattern', async () => {
    const configDir = await folder();
    const app = Fastify();
    // The broker's configuration route takes the same segment with a pattern of its own.
    app.get('/config/:name(^_config.*$)', async () => 'configuration');
    registerDefaultSettingsRoute(app, configDir);
    try {
      const found = await app.inject('/config/defaultAccountSettings_1_2.json');
      expect([found.statusCode, found.body]).toEqual([200, '{}']);
      expect(found.headers['content-type']).toMatch(/^application\/json/);
      // The second address spells ../ in percent encoding, which keeps it within one path segment
      // instead of being resolved as a step up before routing.
      for (const url of [
        '/config/defaultUserSettings_missing.json',
        '/config/defaultUserSettings_%2e%2e%2fdefaultUserSettings_outside.json',
      ]) {
        expect((await app.inject(url)).statusCode, url).toBe(404);
      }
      // A file of this name exists with other content, so the body shows that the earlier route
      // still answers for its own pattern.
      expect((await app.inject('/config/_config-1.json')).body).toBe('configuration');
    } finally {
      await app.close();
    }
  });
});
