/*
 * Checks the order, failure and lifetime rules of the event bus, mostly on buses of their own so
 * that listeners of one test cannot reach another. The shared instance is used where nothing is
 * registered on it.
 */
import { describe, expect, it } from 'vitest';
import { FaceEventBus } from './face_event_bus';

describe('FaceEventBus', () => {
  it('calls listeners last registered first, with the argument', () => {
    const bus = new (FaceEventBus as unknown as new () => FaceEventBus)();
    const calls: string[] = [];
    bus.on('mainTabChange', (i) => calls.push(`A${i}`));
    bus.on('mainTabChange', (i) => calls.push(`B${i}`));
    bus.emit('mainTabChange', 1);
    expect(calls).toEqual(['B1', 'A1']);
  });

  it('does nothing for a name nobody listens to', () => {
    expect(() => FaceEventBus.instance.emit('nobody-listens', true)).not.toThrow();
  });

  // The throwing listener is added last and so runs first. The empty call list shows that the
  // earlier one was not reached.
  it('stops at a failing listener and hands the failure to the emitter', () => {
    const bus = new (FaceEventBus as unknown as new () => FaceEventBus)();
    const calls: string[] = [];
    bus.on('e', () => calls.push('first added'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('never runs the listener of a page that is gone', () => {
    const bus = new (FaceEventBus as unknown as new () => FaceEventBus)();
    const calls: string[] = [];
    const page = new AbortController();
    bus.on('mainTemplateEdit', () => calls.push('old page'), page.signal);
    bus.on('mainTemplateEdit', () => calls.push('live page'));
    // The page ends after registration and before the emission, so the bus has to look at the
    // signal when it emits, not when the listener is added.
    page.abort();
    bus.emit('mainTemplateEdit', true);
    expect(calls).toEqual(['live page']);
  });

  it('is one instance for the process', () => {
    expect(FaceEventBus.instance).toBe(FaceEventBus.instance);
  });
});
