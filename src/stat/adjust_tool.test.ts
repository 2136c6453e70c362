/*
 * Checks which app tokens start the attribution service and which attributions turn into an
 * analytics event. Events are observed through the developer log: Event.onEvent writes an echo
 * line, a listener collects it, and parseEventEcho turns it back into a name and parameters. The
 * callback cases call initState first, because that call is what hands the service its callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { RecordingAttributionBackend } from '../platform/attribution/recording_attribution_test_kit';
import { type Attribution } from '../platform/attribution/attribution';
import { Log } from '../platform/log';
import { AdjustTool } from './adjust_tool';
import { parseEventEcho } from './event_echo';

let attribution: RecordingAttributionBackend;
let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  attribution = new RecordingAttributionBackend();
  Platform.install(memoryServices({ attribution }));
  lines = [];
  stopLog = Log.listen((l) => lines.push(l));
});

afterEach(() => stopLog());

/**
 * Parsing gives null for a line that is not an echo, such as the service's own delivery line, so
 * only sent events remain.
 */
const events = () => lines.map(parseEventEcho).filter((e) => e !== null);

describe('AdjustTool.initState', () => {
  it('starts the service in production with its logging suppressed', () => {
    AdjustTool.initState('abc123def456');
    expect(attribution.started).toHaveLength(1);
    expect(attribution.started[0]).toMatchObject({ appToken: 'abc123def456', environment: 'production', suppressLogging: true });
  });

  // Each token breaks the pattern in its own way: empty, upper case, 6 characters, 13 characters,
  // and 12 characters of which one is a hyphen.
  it.each(['', 'ABC123DEF456', 'abc123', 'abc123def4567', 'abc-23def456'])('leaves the service off for the token %j', (token) => {
    AdjustTool.initState(token);
    expect(attribution.started).toEqual([]);
  });
});

describe('attribution callback', () => {
  it.each<[string, Attribution, Record<string, string> | null]>([
    ['organic', { network: 'Organic', campaign: 'c1' }, null],
    ['no network, with a campaign', { campaign: 'c1' }, null],
    ['empty network', { network: '', campaign: 'c1' }, null],
    ['null network', { network: null, campaign: 'c1' }, null],
    ['a paid network', { network: 'Meta', campaign: 'spring' }, { campaign_id: 'spring', channel: 'Meta' }],
    ['organic in other case is a network', { network: 'organic' }, { channel: 'organic' }],
    ['a network without a campaign', { network: 'Meta' }, { channel: 'Meta' }],
    ['a network with a null campaign', { network: 'Meta', campaign: null }, { channel: 'Meta' }],
  ])('%s', (_, attr, params) => {
    AdjustTool.initState('abc123def456');
    attribution.attribute(attr);
    // The echo is written synchronously inside onEvent, so nothing has to be awaited here.
    expect(events()).toEqual(params ? [{ name: 'adjust_tracker', params }] : []);
  });
});
