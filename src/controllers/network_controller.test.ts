/*
 * Runs the connectivity controller against a fake network: a case marks which addresses answer,
 * triggers a check, then reads the resulting state and the ordered list of probed addresses. The
 * setup has to install the fake and the links before a controller is constructed, because the
 * constructor subscribes to connectivity changes and copies both addresses at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { FakeReachability, setReachability } from '../platform/reachability';
import { AppSettings } from '../settings/app_settings';
import { freshProcess } from '../testing/test_support';
import { hostName, NetworkController } from './network_controller';

let net: FakeReachability;

beforeEach(() => {
  net = new FakeReachability();
  setReachability(net);
  freshProcess({ getLink: '10.0.0.1:8080', getLink2: 'backup.example:8080' });
  globals.serverHost = AppSettings.host;
  Busy.hide();
});

describe('reachability', () => {
  // Dropping "//" turns the first address into "http:pos.example:8080", whose second
  // colon-separated piece is the host. A path stays attached, and an address without a scheme
  // takes its host from the fallback.
  it.each([
    ['http://pos.example:8080', '', 'pos.example'],
    ['https://pos.example/api', '', 'pos.example/api'],
    ['10.0.0.1:8080', '10.0.0.1:8080', '10.0.0.1'],
  ])('the host name of %s is %s', (address, fallback, host) => {
    expect(hostName(address, fallback)).toBe(host);
  });

  it('with no connection nothing is probed and the state is false', async () => {
    net.kind = 'none';
    const c = new NetworkController();
    await c.chcState();
    expect([c.state, net.probes]).toEqual([false, []]);
  });

  it('the secondary link decides when the primary does not answer, and the overlay ends hidden', async () => {
    net.up.add('backup.example:8080');
    const c = new NetworkController();
    await c.chcState();
    expect([c.state, net.probes, Busy.shown]).toEqual([
      true,
      ['10.0.0.1:8080', 'backup.example:8080'],
      false,
    ]);
    net.up.clear();
    await c.chcState();
    expect([c.state, Busy.shown]).toEqual([false, false]);
  });

  it("a blank secondary link does not resolve, though the app's own origin answers", async () => {
    freshProcess({ getLink: '10.0.0.1:8080', getLink2: '' });
    globals.serverHost = AppSettings.host;
    // Marks the empty address as answering, so a probe of the blank link would wrongly turn the
    // state true.
    net.up.add('');
    const c = new NetworkController();
    await c.chcState();
    expect([c.state, net.probes, await c.chcState2()]).toEqual([false, ['10.0.0.1:8080'], []]);
  });

  it('a primary that answers is enough', async () => {
    net.up.add('10.0.0.1:8080');
    const c = new NetworkController();
    await c.chcState();
    expect([c.state, net.probes]).toEqual([true, ['10.0.0.1:8080']]);
  });

  it('follows connectivity changes', async () => {
    net.up.add('10.0.0.1:8080');
    const c = new NetworkController();
    await c.chcState();
    net.change('none');
    // The change handler runs without being awaited, so a zero timer lets its pending promises
    // settle before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state).toBe(false);
    net.change('other');
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state).toBe(true);
  });
});
