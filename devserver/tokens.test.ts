/*
 * Checks how request tokens are deciphered, split into fields and refused. An echo handler behind
 * the real token reader records what it was given, so the tests can compare the ciphered request
 * with the decoded result. Refusals are read from the reply codes instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Encrypt } from '../src/helper/encrypt';
import { ok } from './envelope';
import type { HandlerContext } from './registry';
import { type DevServer, startDevServer } from './server';
import { installTokens, loadFirm } from './tokens';

const firm = loadFirm();
const units = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
let server: DevServer;
/**
 * What the echo handler received, in order. Tests that read it empty it first, so that entry 0
 * belongs to their own post.
 */
const seen: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await startDevServer({
    mode: 'test',
    install: (registry) => {
      installTokens(registry);
      // Registered both as a carried operation and as a gateway one, so the two token layouts end
      // in the same record.
      const echo = (ctx: HandlerContext) => {
        seen.push({ inner: ctx.inner, fields: ctx.fields, ...ctx.decoded });
        return ok('OK#');
      };
      registry.onCarried('DoOp', 'Echo', echo);
      registry.onGateway('SignUp', echo);
    },
  });
});
afterAll(() => server.close());

const agent = () => server.world.data.agents[0];
const userCipher = () => new Encrypt(units(agent().userKey), firm.defaultKey);
const defaultCipher = () => new Encrypt(firm.defaultKey, firm.defaultKey);
/**
 * Seven fields parted by "#", ciphered under the agent's own key. The closing "#" leaves the last
 * one empty.
 */
const token = (value: string, company = firm.companyID) =>
  userCipher().encrypt(`123456#1766275200000001#${value}#dev1#${company}#1.0.161#`);

async function post(op: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/Mob/${op}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { ResCode: number; ResMsg: string };
}

describe('token reader', () => {
  it('the default key comes from the demo firm configuration', () => {
    expect(firm.defaultKey).toEqual(units('M3kR9xLp'));
    expect(firm.companyID).toBe('com.demo.pos.app');
  });

  it('deciphers a user token, dispatches on its carried operation and hands over the fields', async () => {
    seen.length = 0;
    const reply = await post('DoOp', {
      UserID: agent().userID,
      UserToken: token('Echo'),
      OperationToken: userCipher().encrypt('777123456#500#1'),
    });
    expect(reply.ResCode).toBe(1);
    // The operation token splits into three fields, and the empty seventh field of the user token
    // comes out as an empty pushToken.
    expect(seen[0]).toMatchObject({
      inner: 'Echo',
      fields: ['777123456', '500', '1'],
      password: '123456',
      deviceId: 'dev1',
      pushToken: '',
    });
  });

  it('reads a registration token under the default key, whole', async () => {
    seen.length = 0;
    const value = '123456##1.0.161#dev1#com.demo.pos.app#1.0.161#';
    expect((await post('SignUp', { UserID: 'new', UserToken: defaultCipher().encrypt(value) })).ResCode).toBe(
      1,
    );
    // The whole token is handed over as split, empty fields included: the "##" and the closing "#"
    // each give an empty string, seven parts in all.
    expect(seen[0]).toMatchObject({ userToken: value.split('#') });
  });

  it('answers an unknown user with the plain refusal sign-in reads', async () => {
    const reply = await post('DoOp', { UserID: 'nobody', UserToken: token('Echo') });
    // The code is 1 although this is a refusal; the error is told only by the text in ResObject.
    expect(reply).toMatchObject({ ResCode: 1, ResObject: 'ERROR#User Not Found' });
  });

  it.each([
    [
      'a token under the default key',
      () => ({ UserID: agent().userID, UserToken: defaultCipher().encrypt('a#1#Echo#d#c#v#') }),
    ],
    ['a token that is not Base64', () => ({ UserID: agent().userID, UserToken: 'LogIn2' })],
    [
      'a token of the wrong layout',
      () => ({ UserID: agent().userID, UserToken: userCipher().encrypt('123456#Echo') }),
    ],
    ['another company', () => ({ UserID: agent().userID, UserToken: token('Echo', 'com.other') })],
    [
      'an operation token under another key',
      () => ({
        UserID: agent().userID,
        UserToken: token('Echo'),
        OperationToken: defaultCipher().encrypt('1#2'),
      }),
    ],
  ])('refuses %s', async (_n, body) => {
    // The body is built now and not in the table, because the table is read before the server
    // starts and agent() would find none.
    const reply = await post('DoOp', body());
    expect(reply.ResCode).toBe(2);
    // Only the start is compared, so the text after it may differ from case to case.
    expect(reply.ResMsg).toMatch(/^ERROR#2#INVALID TOKEN/);
  });
});
