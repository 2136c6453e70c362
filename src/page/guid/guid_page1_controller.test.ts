/*
 * Drives the welcome controller with recording services and checks the order of its calls and that
 * a failing app tool start does not stop it.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuidPage1Controller, type WelcomeServices } from './guid_page1_controller';

describe('the welcome guide', () => {
  it('reports its show, starts the app tool at every build without failing with it, and Continue opens the main page alone', async () => {
    const calls: string[] = [];
    let inits = 0;
    const services: WelcomeServices = {
      report: (name) => calls.push(name),
      // The first start rejects and the second resolves, so the flow has to carry on past a
      // failure.
      initAppTool: () => (++inits === 1 ? Promise.reject(new Error('no tool')) : Promise.resolve()),
      openMainAlone: async () => calls.push('openMainAlone'),
    };
    const g = new GuidPage1Controller(services);
    g.start();
    g.onBuilt();
    g.onBuilt();
    g.continue();
    expect(calls).toEqual(['guide_show', 'openMainAlone']);
    // The failed start is logged, not left as an unhandled rejection.
    await vi.waitFor(() => expect(inits).toBe(2));
  });
});
