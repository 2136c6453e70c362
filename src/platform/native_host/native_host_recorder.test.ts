/*
 * Wraps one echoing fake host in a fresh recorder per test, so an answer carrying `real` proves
 * the call fell through and anything else came from a script. Scripts and recorded calls live on
 * the recorder instance, which keeps the tests independent although they share the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeHostRecorder } from './native_host_recorder';

// Runs even when the delay test fails midway, so its fake timers cannot leak into later tests.
afterEach(() => vi.useRealTimers());

describe('NativeHostRecorder', () => {
  const real = vi.fn(async (method: string, args: unknown) => ({ real: method, args }));

  it('records each call with its arguments and answer, real or scripted', async () => {
    const r = new NativeHostRecorder();
    const h = r.wrap('ch', real);
    r.script('ch', 'a', { value: { scripted: 1 }, times: 1 });
    expect(await h('a', { x: 1 })).toEqual({ scripted: 1 });
    // The first call took `times` from 1 to 0 and removed the script, so this one reaches the real
    // handler.
    expect(await h('a', { x: 2 })).toEqual({ real: 'a', args: { x: 2 } });
    expect(r.calls.map(({ method, args, answer, scripted }) => ({ method, args, answer, scripted }))).toEqual([
      { method: 'a', args: { x: 1 }, answer: { scripted: 1 }, scripted: true },
      { method: 'a', args: { x: 2 }, answer: { real: 'a', args: { x: 2 } }, scripted: false },
    ]);
  });

  it('plays scripted answers in order, keeps an answer without a count, and scripts per channel', async () => {
    const r = new NativeHostRecorder();
    const h = r.wrap('ch', real);
    const other = r.wrap('other', real);
    r.script('ch', 'm', { value: 1, times: 2 });
    r.script('ch', 'm', { value: 2 });
    const got = [await h('m', null), await h('m', null), await h('m', null), await h('m', null)];
    // The counted answer serves two calls; the one without a count then stays at the head of the
    // list until the scripts are cleared.
    expect(got).toEqual([1, 1, 2, 2]);
    expect(await other('m', null)).toEqual({ real: 'm', args: null });
    r.clearScripts();
    expect(await h('m', null)).toEqual({ real: 'm', args: null });
  });

  it('fails a call with the scripted platform error after the scripted delay', async () => {
    vi.useFakeTimers();
    const r = new NativeHostRecorder();
    const h = r.wrap('ch', real);
    r.script('ch', 'm', { error: { code: 'E_X', message: 'nope' }, delayMs: 500 });
    // The catch is attached before time advances, so the rejection already has a handler when it
    // fires.
    const p = Promise.resolve(h('m', null)).catch((e: { code: string; message: string }) => `${e.code}/${e.message}`);
    await vi.advanceTimersByTimeAsync(499);
    // The call is recorded before its delay starts, hence one entry with no error yet.
    expect(r.calls.map((c) => c.error)).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe('E_X/nope');
    expect(r.calls.map((c) => c.error)).toEqual(['PlatformException: nope']);
  });

  it('keeps a snapshot of the arguments, not the caller\'s live object', async () => {
    const r = new NativeHostRecorder();
    const args = { list: [1] };
    await r.wrap('ch', real)('m', args);
    args.list.push(2);
    expect(r.calls.map((c) => c.args)).toEqual([{ list: [1] }]);
  });
});
