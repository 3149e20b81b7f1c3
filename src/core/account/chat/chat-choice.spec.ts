/*
 * Checks the pure decisions behind the customer chat, with plain records in and plain values out,
 * so no chat script or browser window is needed. The cases follow the order of use: which chat a
 * branch gets, what each chat is started with, and which configured addresses are accepted. The
 * white label's link and window geometry and the condition for the marketing hook come last.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatType,
  chatTypeOf,
  intercomBootSettings,
  intercomChatConfig,
  marketingHookAllowed,
  parloraChatConfig,
  parloraParams,
  userHashOf,
  wlChatLink,
  wlChatWindowBox,
  wlChatWindowFeatures,
} from './chat-choice';

const USER = {
  name: 'Demo',
  surname: 'Trader',
  email: 'demo@example.test',
  phone: '+44 1',
  userID: '1000001',
};

describe('the chat of a branch', () => {
  // Branches are matched as exact text: "uk" and " UK" miss the listed "UK", and "CY" is not
  // covered by "CYEN". Whatever is not listed falls to the in-house chat.
  it.each([
    ['PL', ChatType.INTERCOM],
    ['CYEN', ChatType.INTERCOM],
    ['UK', ChatType.INTERCOM],
    ['TRTR', ChatType.INTERCOM],
    ['CY', ChatType.PARLORA],
    ['uk', ChatType.PARLORA],
    [' UK', ChatType.PARLORA],
    ['', ChatType.PARLORA],
    [undefined, ChatType.PARLORA],
  ])('%j gets the %s chat', (branch, type) => {
    expect(chatTypeOf(branch)).toBe(type);
  });
});

describe("the in-house chat's parameters", () => {
  it.each([
    ['a real account', 'CY', true, 'CY', 'CS'],
    ['a demo account', 'CY', false, 'CY', 'SALES'],
    ['an empty branch', '', true, 'UK', 'CS'],
  ])('for %s', (_case, branchOfService, realAccount, branch, department) => {
    // The two languages differ on purpose of the case: "en" is passed in by the caller and ends up
    // in language, while "el" comes from the client record and ends up in languageService.
    expect(
      parloraParams({
        crm: { branchOfService, status: 'CLIENT_STATUS_OPEN', language: 'el' },
        user: USER,
        language: 'en',
        realAccount,
      }),
    ).toEqual({
      layout: 'QORVANE_COUNTER',
      language: 'en',
      branch,
      visitorName: 'Demo Trader',
      email: 'demo@example.test',
      languageService: 'el',
      department,
    });
  });
});

describe("the outside chat's boot settings", () => {
  it('sign the person in with the user hash and carry the record', () => {
    expect(
      intercomBootSettings({
        appId: 'app1',
        userHash: 'hash',
        crm: { branchOfService: 'UK', status: 'CLIENT_STATUS_OPEN', language: 'en' },
        user: { ...USER, userID: 1000001 },
      }),
    ).toEqual({
      app_id: 'app1',
      hide_default_launcher: true,
      user_hash: 'hash',
      email: 'demo@example.test',
      phone: '+44 1',
      user_id: '1000001',
      'cdb id': '1000001',
      branch: 'UK',
      language_of_service: 'en',
      'apply status': 'CLIENT_STATUS_OPEN',
    });
  });
});

describe('the user hash of the chat-token answer', () => {
  // A status of exactly false wins over a hash that is present. An object without a status is no
  // refusal, so its hash alone decides.
  it.each([
    ['the broker answer', { status: true, userId: '1', userHash: 'abc' }, 'abc'],
    ['a bare text', 'abc', 'abc'],
    ['a refusal', { status: false, userHash: 'abc' }, null],
    ['an answer without a hash', { status: true }, null],
    ['an empty hash', { userHash: '' }, null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('from %s', (_case, body, hash) => {
    expect(userHashOf(body)).toBe(hash);
  });
});

describe('the chat addresses of the configuration', () => {
  const full = {
    APP_ID: 'app1',
    SCRIPT_URL: 'https://chat.example/widget/',
    API_BASE: 'https://api.chat.example',
  };

  // The section is taken whole or not at all: one unusable required value gives null, while
  // integrity is optional and simply left out. The "javascript:" address does parse as a URL and
  // fails on its protocol; "/widget/" fails earlier, as it cannot be parsed without a base.
  it.each([
    ['a full section', full, { appId: 'app1', scriptUrl: full.SCRIPT_URL, apiBase: full.API_BASE }],
    [
      'an integrity value',
      { ...full, INTEGRITY: 'sha384-abc' },
      {
        appId: 'app1',
        scriptUrl: full.SCRIPT_URL,
        apiBase: full.API_BASE,
        integrity: 'sha384-abc',
      },
    ],
    ['no script address', { APP_ID: 'app1', API_BASE: full.API_BASE }, null],
    [
      'a script address that is no web address',
      { ...full, SCRIPT_URL: 'javascript:alert(1)//' },
      null,
    ],
    ['a relative script address', { ...full, SCRIPT_URL: '/widget/' }, null],
    ['no API base', { APP_ID: 'app1', SCRIPT_URL: full.SCRIPT_URL }, null],
    ['no app id', { ...full, APP_ID: '' }, null],
    ['no section', undefined, null],
  ])('outside chat with %s', (_case, section, config) => {
    expect(intercomChatConfig(section)).toEqual(config);
  });

  // The address decides alone: integrity without an address still gives null.
  it.each([
    ['an address', 'https://chat.example/', undefined, { url: 'https://chat.example/' }],
    [
      'an address and integrity',
      'http://127.0.0.1:4301/parlora/',
      'sha384-x',
      { url: 'http://127.0.0.1:4301/parlora/', integrity: 'sha384-x' },
    ],
    ['a data address', 'data:text/javascript,1', undefined, null],
    ['none', undefined, 'sha384-x', null],
  ])('in-house chat with %s', (_case, url, integrity, config) => {
    expect(parloraChatConfig(url, integrity)).toEqual(config);
  });
});

describe("the white label's chat window", () => {
  // Links pass the same http(s) test as the script addresses. A language missing from the table
  // gives null; there is no fallback to another language's link.
  it.each([
    ['an http link', { en: 'http://chat.example/en' }, 'en', 'http://chat.example/en'],
    ['an https link', { de: 'https://chat.example/de' }, 'de', 'https://chat.example/de'],
    ['a script link', { en: 'javascript:alert(1)' }, 'en', null],
    ['a data link', { en: 'data:text/html,<b>x</b>' }, 'en', null],
    ['a relative link', { en: '/chat' }, 'en', null],
    ['no link of the language', { en: 'https://chat.example/en' }, 'de', null],
    ['an empty link', { en: '' }, 'en', null],
    ['no links', undefined, 'en', null],
  ])('opens %s', (_case, links, language, link) => {
    expect(wlChatLink(links, language)).toBe(link);
  });

  it('is a quarter as wide and 60 % as high as the window, at its lower right corner', () => {
    // Width is 1200 * 0.25 = 300 and height 800 * 0.6 = 480. The corner is the window's origin
    // plus its size less the box: left 100 + 1200 - 300 = 1000, top 50 + 800 - 480 = 370.
    const box = wlChatWindowBox({ screenX: 100, screenY: 50, innerWidth: 1200, innerHeight: 800 });
    expect(box).toEqual({ width: 300, height: 480, left: 1000, top: 370 });
    expect(wlChatWindowFeatures(box)).toBe(
      'directories=0,titlebar=0,toolbar=0,location=0,status=0,menubar=0,scrollbars=0,' +
        'width=300,height=480,top=370,left=1000',
    );
  });

  // An inner width of 0 counts as unknown, just like the absent inner height, so the next measure
  // in the fallback order is used.
  it.each([
    ['the document size', { clientWidth: 1000, clientHeight: 500 }, { width: 250, height: 300 }],
    ['the screen size', { screenWidth: 1600, screenHeight: 1000 }, { width: 400, height: 600 }],
  ])('takes %s without an inner size', (_case, sizes, size) => {
    const box = wlChatWindowBox({ screenX: 0, screenY: 0, innerWidth: 0, ...sizes });
    expect(box).toMatchObject(size);
    // With the origin at 0 the right edge equals the page width, which is four times the box
    // width: 750 + 250 = 1000 in the first case.
    expect(box.left + box.width).toBe(size.width * 4);
  });
});

describe('the marketing hook', () => {
  // A missing section means no white label, and the hook runs. Once a section exists, only
  // IS_RETAIL being exactly true lets it run, so saying nothing counts as not retail.
  it.each([
    ['no white label', undefined, true],
    ['a retail white label', { IS_RETAIL: true }, true],
    ['a white label that is no retail one', { IS_RETAIL: false }, false],
    ['a white label that does not say', { TITLE: 'x' }, false],
  ])('with %s runs: %s', (_case, wl, runs) => {
    expect(marketingHookAllowed(wl)).toBe(runs);
  });
});
