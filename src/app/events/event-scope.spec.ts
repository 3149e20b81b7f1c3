/*
 * Pins down how events travel through a tree of scopes, how listeners are released and what
 * happens when a handler throws. Most cases build the same four-scope tree, register recording
 * handlers on it, send one event and compare the order in which scopes heard it. Broadcasts go
 * down from the sender and emits go up. The error cases swap in a catcher through the root's
 * options.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import { EventScope, type ScreenEvent } from './event-scope';

/** root -> a -> a1, root -> b: enough to tell down, up and sideways apart. */
function tree(options?: Parameters<typeof EventScope.createRoot>[0]) {
  const root = EventScope.createRoot(options);
  const a = root.createChild();
  const a1 = a.createChild();
  const b = root.createChild();
  return { root, a, a1, b };
}

type Tree = ReturnType<typeof tree>;
type ScopeName = keyof Tree;

/** Registers a handler for the name on every scope and records which scopes heard it, in order. */
function listenEverywhere(scopes: Tree, name: string) {
  const heard: ScopeName[] = [];
  for (const key of Object.keys(scopes) as ScopeName[]) {
    // The list is filled at delivery, so its order is the order in which scopes were reached, not
    // the order of registration.
    scopes[key].on(name, () => void heard.push(key));
  }
  return heard;
}

describe('EventScope', () => {
  // Each row gives the sending scope, the method and the exact order expected. Sideways travel
  // would show as well: b must be missing when a broadcasts.
  it.each<[string, ScopeName, 'broadcast' | 'emit', ScopeName[]]>([
    [
      'a broadcast from the root reaches every scope, each before its children',
      'root',
      'broadcast',
      ['root', 'a', 'a1', 'b'],
    ],
    ['a broadcast reaches only the scope and those below', 'a', 'broadcast', ['a', 'a1']],
    ['an emit reaches the scope and those above', 'a1', 'emit', ['a1', 'a', 'root']],
    ['an emit from the root stays at the root', 'root', 'emit', ['root']],
  ])('%s', (_case, from, how, expected) => {
    const scopes = tree();
    const heard = listenEverywhere(scopes, 'ev');
    scopes[from][how]('ev');
    expect(heard).toEqual(expected);
  });

  it('gives the handler the event and the arguments', () => {
    const { root, a, a1 } = tree();
    const seen: [string, EventScope, EventScope | null, boolean, unknown[]][] = [];
    // The fourth value tells the two directions apart: an emit can be stopped, whereas a
    // broadcast's event has null for stopPropagation.
    const record = (event: ScreenEvent, ...args: unknown[]) =>
      void seen.push([
        event.name,
        event.targetScope,
        event.currentScope,
        event.stopPropagation !== null,
        args,
      ]);
    a1.on('ev', record);
    root.on('ev', record);
    // Scope a sends this but has no handler, so only a1 records it, with a as target and a1 as
    // current scope. The emit that follows is recorded twice, and its target stays a1 while the
    // current scope moves up to the root.
    a.broadcast('ev', 1, 'x');
    a1.emit('ev', 2);
    expect(seen).toEqual([
      ['ev', a, a1, false, [1, 'x']],
      ['ev', a1, a1, true, [2]],
      ['ev', a1, root, true, [2]],
    ]);
  });

  it('stops an emit above the scope whose handler stops it, after all that scope handlers', () => {
    const scopes = tree();
    const heard = listenEverywhere(scopes, 'ev');
    scopes.a.on('ev', (event) => event.stopPropagation?.());
    // Registered after the stopping handler on the same scope, it must still run. That gives a two
    // entries, one from the common recorder and one from here, and the root none.
    scopes.a.on('ev', () => void heard.push('a'));
    scopes.a1.emit('ev');
    expect(heard).toEqual(['a1', 'a', 'a']);
  });

  describe('names are the texts of the tables', () => {
    // Columns are the name listened to, the name sent and whether they meet. Matching goes by the
    // string's value, so a key that reads differently from its text makes no difference, but a
    // missing or added prefix does.
    it.each([
      ['the misspelt member', ChartEvent.PLACE_PENDING_TOOL, ChartEvent.PLACE_PENDING_TOOL, true],
      ['its misspelt text', 'ChartEvent.PLACE_PENDINGT_TOOL', ChartEvent.PLACE_PENDING_TOOL, true],
      [
        'the text the key suggests',
        'ChartEvent.PLACE_PENDING_TOOL',
        ChartEvent.PLACE_PENDING_TOOL,
        false,
      ],
      ['the bare text', 'VISIBLE_LAYERS_CHANGED', ChartEvent.VISIBLE_LAYERS_CHANGED, true],
      [
        'the prefixed text',
        'ChartEvent.VISIBLE_LAYERS_CHANGED',
        ChartEvent.VISIBLE_LAYERS_CHANGED,
        false,
      ],
      [
        'the text written out',
        ChartEvent.INITIALIZED_CHARTS,
        'ChartEvent.INITIALIZED_CHARTS',
        true,
      ],
    ])('a listener under %s: %s hears %s: %s', (_case, listened, sent, hears) => {
      const { root, a1 } = tree();
      const handler = vi.fn();
      a1.on(listened, handler);
      root.broadcast(sent);
      expect(handler).toHaveBeenCalledTimes(hears ? 1 : 0);
    });
  });

  describe('release', () => {
    it('releases the handlers of a scope and of every scope below it with the scope', () => {
      const scopes = tree();
      const heard = listenEverywhere(scopes, 'ev');
      scopes.a.destroy();
      scopes.root.broadcast('ev');
      // Sending from a scope released along with its parent must be silent in both directions. Had
      // this emit still climbed, the root would appear twice in the list.
      scopes.a1.emit('ev');
      scopes.a1.broadcast('ev');
      expect(heard).toEqual(['root', 'b']);
      expect([scopes.a.isDestroyed, scopes.a1.isDestroyed, scopes.b.isDestroyed]).toEqual([
        true,
        true,
        false,
      ]);
    });

    it('releases one handler through the returned function, once', () => {
      const { root, a } = tree();
      const kept = vi.fn();
      const dropped = vi.fn();
      const off = a.on('ev', dropped);
      a.on('ev', kept);
      off();
      // The second call must change nothing. If it lowered a listener count again, two handlers
      // would count as none and the kept one could be skipped.
      off();
      root.broadcast('ev');
      expect(dropped).not.toHaveBeenCalled();
      expect(kept).toHaveBeenCalledOnce();
    });

    it('keeps a branch that still has a listener reachable after another branch lost its own', () => {
      // The per-branch counts let a broadcast skip branches; a wrong count would hide this one.
      const { root, a, a1, b } = tree();
      const handler = vi.fn();
      a1.on('ev', handler);
      // The trailing call releases this handler at once, leaving a with no listener of its own
      // while a1 below it still has one.
      a.on('ev', vi.fn())();
      b.on('ev', vi.fn());
      b.destroy();
      root.broadcast('ev');
      expect(handler).toHaveBeenCalledOnce();
    });

    it('skips handlers released by an earlier handler of the same event', () => {
      const { root, a, b } = tree();
      const late = vi.fn();
      // Scope a was created before b and is reached first, so b is destroyed while the broadcast
      // is still under way.
      a.on('ev', () => b.destroy());
      b.on('ev', late);
      root.broadcast('ev');
      expect(late).not.toHaveBeenCalled();
    });

    it('hears nothing on a released scope or on a scope made under one', () => {
      const { a } = tree();
      a.destroy();
      // A child made under a destroyed scope starts out destroyed, so registering on it is
      // accepted but has no effect.
      const child = a.createChild();
      const handler = vi.fn();
      child.on('ev', handler);
      a.on('ev', handler);
      child.broadcast('ev');
      a.emit('ev');
      expect(child.isDestroyed).toBe(true);
      expect(handler).not.toHaveBeenCalled();
    });
  });

  describe('a throwing handler', () => {
    function faultyTree(catcher: { throwErrorFromCatch: (error: unknown) => void } | null) {
      const scopes = tree({ findErrorCatcher: () => catcher });
      // The recorders are registered before the throwing handlers, so each scope is noted before
      // it fails, and the list shows whether delivery went on to the remaining scopes.
      const heard = listenEverywhere(scopes, 'ev');
      scopes.a.on('ev', () => {
        throw new Error('first');
      });
      scopes.root.on('ev', () => {
        throw new Error('second');
      });
      return { scopes, heard };
    }

    it('lets every other handler run, then throws the first error to the sender', () => {
      const { scopes, heard } = faultyTree(null);
      // An emit from a1 meets a before the root, so the error of a is the first one. The broadcast
      // in the next case starts at the root, which makes the root's error first there.
      expect(() => scopes.a1.emit('ev')).toThrow('first');
      expect(heard).toEqual(['a1', 'a', 'root']);
    });

    it('reports the first error to the page-wide catcher instead, when there is one', () => {
      const catcher = { throwErrorFromCatch: vi.fn() };
      const { scopes, heard } = faultyTree(catcher);
      expect(() => scopes.root.broadcast('ev')).not.toThrow();
      expect(heard).toEqual(['root', 'a', 'a1', 'b']);
      expect(catcher.throwErrorFromCatch).toHaveBeenCalledOnce();
      const report = catcher.throwErrorFromCatch.mock.calls[0][0] as string;
      // Only the start of the report is matched, which leaves open what follows the error's
      // message.
      expect(report).toMatch(/^screen event ev \| Error: second/);
    });

    // The opening {"text":" takes 9 characters, so 491 of the 600 letters fit within the 500
    // before the dots are added.
    it.each([
      [
        'a record, as JSON cut to 500 characters',
        { text: 'x'.repeat(600) },
        `{"text":"${'x'.repeat(491)}...`,
      ],
      ['a text as it is', 'plain', 'plain'],
      [
        'a cyclic record as plain text',
        (() => {
          const r: Record<string, unknown> = {};
          // A record that holds itself makes JSON.stringify throw, so the expected text is the one
          // String gives for a plain object.
          r['self'] = r;
          return r;
        })(),
        '[object Object]',
      ],
    ])('reports %s', (_case, thrown, text) => {
      const catcher = { throwErrorFromCatch: vi.fn() };
      const root = EventScope.createRoot({ findErrorCatcher: () => catcher });
      root.on('ev', () => {
        throw thrown;
      });
      root.broadcast('ev');
      expect(catcher.throwErrorFromCatch).toHaveBeenCalledWith(`screen event ev | ${text}`);
    });
  });
});
