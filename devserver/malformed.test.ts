/*
 * Sends broken requests to a running server and checks that each gets its error reply and that the
 * server still answers a proper request afterwards. The bytes go over a plain TCP socket, because
 * an HTTP client would not send such lines unchanged. One server, started before the first case
 * and closed after the last, serves the whole table, so damage done by one case would show in the
 * request that follows it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Encrypt } from '../src/helper/encrypt';
import { installHandlers } from './handlers';
import { type DevServer, startDevServer } from './server';
import { loadFirm } from './tokens';

const firm = loadFirm();
/**
 * Assigned in beforeAll, which runs after the table of cases is built; code that reads it has to
 * wait until a test runs.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ mode: 'test', install: installHandlers });
});
afterAll(() => server.close());

/** The body of a chunked reply, counted in bytes. */
function unchunk(bytes: Buffer): Buffer {
  // Each chunk is a hexadecimal size line, the data and a closing CRLF. For
  // "5\r\nhello\r\n0\r\n\r\n" the first size line ends at 1, the data spans 3 to 8 and the next
  // size is read at 10.
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const end = bytes.indexOf('\r\n', at);
    const size = Number.parseInt(bytes.subarray(at, end).toString('latin1'), 16);
    // The zero chunk ends the body; a size that cannot be read gives NaN and ends the loop too, so
    // it cannot run on.
    if (!size) return Buffer.concat(parts);
    parts.push(bytes.subarray(end + 2, end + 2 + size));
    at = end + 2 + size + 2;
  }
}

/** Sends bytes as they are and reads the reply until the server closes the line. */
function raw(request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('error', reject);
    // The reply is parsed only when the line closes, which is why the requests built here carry
    // "Connection: close". Without it, a kept-alive line would hold the test up.
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString('latin1');
      // Status 0 stands for a reply without a readable status line, so the comparison fails with a
      // clear number.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const rest = all.subarray(split + 4);
      const body = /transfer-encoding: chunked/i.test(head) ? unchunk(rest) : rest;
      resolve({ status, body: body.toString('utf8') });
    });
    socket.end(request);
  });
}

/**
 * The empty entry before the body yields the blank line that ends the head. The length is counted
 * in bytes, since a character outside ASCII takes more than one.
 */
const request = (line: string, body = '', headers: string[] = []) =>
  [
    line,
    'Host: x',
    'Connection: close',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...headers,
    '',
    body,
  ].join('\r\n');
const mob = (envelope: unknown) => request('POST /Mob/DoOp HTTP/1.1', JSON.stringify(envelope));

/**
 * A function, not a constant, because the server does not exist yet when the module loads.
 */
const agent = () => server.world.data.agents[0];
/**
 * The agent's key is text, so it is turned into a list of character codes for the cipher.
 */
const userCipher = () =>
  new Encrypt(
    Array.from(agent().userKey, (c) => c.charCodeAt(0)),
    firm.defaultKey,
  );
/**
 * Builds a token under the agent's own key with the value, such as "GetNots", as its third "#"
 * field. The cases that use it get past the token and fail on a later part of the request.
 */
const token = (value: string) =>
  userCipher().encrypt(`${agent().password}#1766275200000001#${value}#dev1#${firm.companyID}#1.0.161#`);

/** A request every server of this firm answers: the settings sync. */
async function goodRequest() {
  // Uses only the firm's default key and company number, so it does not depend on the agent the
  // broken requests name.
  const cipher = new Encrypt(firm.defaultKey, firm.defaultKey);
  const res = await fetch(`${server.url}/Mob/SynchSett`, {
    method: 'POST',
    body: JSON.stringify({
      RequestData: { token1: cipher.encrypt(firm.companyID), token3: cipher.encrypt('APPPROPERTIES') },
    }),
  });
  return (await res.json()) as { ResCode: number };
}

describe('malformed requests', () => {
  // The bytes are given as functions because several need the running server's agent, which the
  // table cannot read while it is being built. Refusals at the HTTP level show in the status,
  // while a faulty envelope gets status 200 and tells its error in ResCode.
  it.each<[string, () => string, number, number | null]>([
    // what, the bytes sent, the status, the result code of the JSON reply (null: not JSON)
    ['a target no URL can be made of', () => request('GET // HTTP/1.1'), 400, 1000],
    ['a posted target no URL can be made of', () => request('POST // HTTP/1.1', '{}'), 400, 1000],
    ['an absolute target without a host', () => request('GET http:// HTTP/1.1'), 400, 1000],
    ['an operation read with GET', () => request('GET /Mob/DoOp HTTP/1.1'), 405, 1000],
    ['an operation sent with PUT', () => request('PUT /Mob/DoOp HTTP/1.1', '{}'), 405, 1000],
    ['a method HTTP does not know', () => request('BREW /Mob/DoOp HTTP/1.1'), 400, null],
    ['a line that is no request', () => 'HELLO\r\n\r\n', 400, null],
    [
      'a body beyond the limit',
      () =>
        ['POST /Mob/DoOp HTTP/1.1', 'Host: x', 'Connection: close', 'Content-Length: 30000000', '', '{'].join(
          '\r\n',
        ),
      413,
      1000,
    ],
    ['a body that is not JSON', () => request('POST /Mob/DoOp HTTP/1.1', '{"UserID":'), 200, 1000],
    ['a JSON list', () => request('POST /Mob/DoOp HTTP/1.1', '[]'), 200, 1000],
    ['JSON null', () => request('POST /Mob/DoOp HTTP/1.1', 'null'), 200, 1000],
    ['a body that is not UTF-8', () => request('POST /Mob/DoOp HTTP/1.1', '\u00ff\u00fe{'), 200, 1000],
    ['a token that is not Base64', () => mob({ UserID: agent().userID, UserToken: '***' }), 200, 2],
    ['a token of a broken length', () => mob({ UserID: agent().userID, UserToken: 'QUJDREVGRw==' }), 200, 2],
    [
      'a token under no key of this firm',
      () => mob({ UserID: agent().userID, UserToken: Buffer.alloc(24, 7).toString('base64') }),
      200,
      2,
    ],
    [
      'an operation token that is not cipher text',
      () => mob({ UserID: agent().userID, UserToken: token('GetNots'), OperationToken: 'not base64!' }),
      200,
      2,
    ],
    ['a token that is a number', () => mob({ UserID: agent().userID, UserToken: 12345 }), 200, 99],
    ['a user number that is an object', () => mob({ UserID: { a: 1 }, UserToken: token('GetNots') }), 200, 1],
    [
      'a request body of the wrong kind',
      () =>
        request(
          'POST /Mob/CheckRimmit HTTP/1.1',
          JSON.stringify({ UserID: agent().userID, UserToken: token('CheckRimmit'), RequestData: 'x' }),
        ),
      200,
      8,
    ],
    ['a broken escape in a picture name', () => request('GET /__test/pic/%E0%A4%A HTTP/1.1'), 500, null],
    ['a control script that is not JSON', () => request('POST /__dev/script HTTP/1.1', '{'), 400, null],
    [
      'a control script of the wrong shape',
      () => request('POST /__dev/script HTTP/1.1', '{"target":1}'),
      400,
      null,
    ],
  ])('%s gets an error reply and the server goes on', async (_what, bytes, status, code) => {
    const reply = await raw(bytes());
    expect(reply.status).toBe(status);
    if (code !== null) expect(JSON.parse(reply.body).ResCode).toBe(code);
    // The same server must still answer with ResCode 1, so a case that stopped it fails here even
    // if its own reply was right.
    expect((await goodRequest()).ResCode).toBe(1);
  });
});
