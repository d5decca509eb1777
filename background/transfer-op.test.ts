/*
 * Drives the "transfer.*" bridge operations from the page's side, through a fake host whose
 * settings come from a running transfer session. One session and one host serve the whole file, so
 * the library and what was set on it carry over from test to test. The tests cover calls refused
 * before they reach the library, one full run from setup to close, and long poll answers split
 * into parts.
 */
import { makeRequestKeyPair } from '../common/envelope/keys';
import { TRANS_CODES, type TransMsg } from '../common/transfer/messages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTransferSession, type TransferSession } from '../transfer/testing/session';
import { checkSettings } from './settings';
import { startFakeHost, type FakeHost } from './testing/fake-host';
import { registerTransferOps, transferLibraryOf } from './transfer-op';

let session: TransferSession;
let fake: FakeHost;

beforeAll(async () => {
  session = await startTransferSession();
  registerTransferOps();
  fake = await startFakeHost({ userDataPath: session.exPath, settings: checkSettings(session.emulator.info) });
});

// The library is closed while the session it talks to is still up.
afterAll(async () => {
  await fake.call('transfer.closeServ', undefined);
  await session.close();
});

describe('the transfer bridge operations', () => {
  // The third column is a piece of the expected error text. Rows three and four fail on a single
  // field: userId is a number instead of a string, and jsonArgs is absent.
  it.each([
    ['transfer.setExPath', { folder: '/etc' }, 'not the user-data folder'],
    ['transfer.setUrl', { which: 0, baseUrl: 'http://203.0.113.9/zelvoproxy' }, 'not a gateway'],
    ['transfer.setToken', { userId: 1, token: 't', secretKey: 'k', encryptedKey: 'e', flag: 0 }, 'userId'],
    ['transfer.invokeTransFunc', { operation: 'stopTask' }, 'jsonArgs'],
    ['transfer.getMsgInfo', undefined, 'malformed'],
  ])('refuses %s with bad arguments', async (op, args, reason) => {
    await expect(fake.call(op, args)).rejects.toThrow(reason);
  });

  it('runs the library for the page: answers by notification, events by the polled queue', async () => {
    const { info } = session.emulator;
    const pair = makeRequestKeyPair(info.publicKey);
    expect(await fake.call('transfer.setExPath', { folder: session.exPath })).toBe(0);
    expect(await fake.call('transfer.setUrl', { which: 0, baseUrl: info.personal })).toBe(0);
    expect(await fake.call('transfer.setCallback', { slot: 0 })).toBe(0);
    const token = { userId: session.userId, token: session.token, secretKey: pair.secretKey, encryptedKey: pair.encryptedKey, flag: 0 };
    expect(await fake.call('transfer.setToken', token)).toBe(0);
    const list = { parMid: '-1', taskType: 0, ifEnd: 0, ifNext: 0 };
    expect(await fake.call('transfer.invokeTransFunc', { operation: 'getTransList', jsonArgs: JSON.stringify(list) })).toBe(0);
    // The last transferMessage is the one wanted. With none sent, the empty array leaves channel
    // undefined and the next check fails plainly.
    const [channel, payload] = fake.shell.windows[0].notifications.filter(([name]) => name === 'transferMessage').pop() ?? [];
    expect(channel).toBe('transferMessage');
    const batch = payload as TransMsg;
    expect(batch.action).toBe(TRANS_CODES.batch);
    // JSON sits inside JSON here: batch.msg parses to a list whose entries carry their own msg as
    // unparsed text.
    expect(JSON.parse(batch.msg)).toEqual([{ mid: '', taskType: 0, parMid: '-1', action: 108, msg: '{"data":[]}', msg2: '' }]);
    // An unknown operation is answered with -1 by the library, not rejected by the bridge.
    expect(await fake.call('transfer.invokeTransFunc', { operation: 'noSuchThing', jsonArgs: '{}' })).toBe(-1);
    expect(JSON.parse((await fake.call('transfer.getMsgInfo', { n: 0 })) as string)).toEqual([]);
    expect(await fake.call('transfer.closeServ', undefined)).toBe(0);
  });

  it('hands a long poll answer over in parts, and a new poll drops the rest of an unfinished one', async () => {
    // The operations look up this same instance by host context, so replacing its getMsgInfo below
    // changes what the bridge returns.
    const library = transferLibraryOf(fake.host.ctx);
    const text = JSON.stringify(Array.from({ length: 20_000 }, (_, index) => ({ mid: `m${index}`, fileName: `文件${index}😀.docx` })));
    // One answer per poll: the first is taken whole, the second is abandoned after its first part,
    // the third is short.
    const answers = [text, text, '[]'];
    const poll = library.getMsgInfo.bind(library);
    library.getMsgInfo = (n: number) => answers.shift() ?? poll(n);
    const parts = [(await fake.call('transfer.getMsgInfo', { n: 0 })) as string];
    const next = async () => (await fake.call('transfer.getMsgInfoPart', undefined)) as string;
    // An empty string marks the end, as the host returns it once no rest is left.
    for (let part = await next(); part !== ''; part = await next()) parts.push(part);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.join('')).toBe(text);
    expect(await fake.call('transfer.getMsgInfo', { n: 0 })).toBe(parts[0]);
    expect(await fake.call('transfer.getMsgInfo', { n: 0 })).toBe('[]');
    // The '[]' poll replaced the unfinished rest with an empty one, so nothing of the second
    // answer leaks out.
    expect(await fake.call('transfer.getMsgInfoPart', undefined)).toBe('');
  });
});
