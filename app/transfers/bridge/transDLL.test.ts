/*
 * Checks the transfer wrappers from the outside, by the bridge calls they leave behind on a
 * recording fake port. A fresh port is installed before each test, and the wrappers look the
 * bridge up when they are called, so installing another one is enough to redirect them. Direct
 * operations are compared as plain records, task operations as JSON text inside
 * `transfer.invokeTransFunc`. The tests of long answers install small ports of their own that
 * script the replies. The start-up test at the end runs the real wrappers in sequence and checks
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANSWER_PART_CHARS, answerParts } from '../../../common/transfer/answer-parts';
import { createBridge, installBridge } from '../../core/bridge';
import { fakeHostPort, type FakeHostPort } from '../../core/testing/fakeHostPort';
import * as dll from './transDLL';

let host: FakeHostPort;
// A new port per test means `host.calls` starts empty, which the comparisons of the whole call
// list rely on.
beforeEach(() => {
  host = fakeHostPort();
  installBridge(createBridge(host.port));
});
afterEach(() => installBridge(undefined));

/**
 * The empty `albumId` and `cloudId` stay in the JSON text, since `JSON.stringify` drops only
 * undefined fields.
 */
const upload = { fileName: '/home/u/a.txt', parentId: '7', sourceId: 1, operType: 0, albumId: '', cloudId: '' };

describe('the wrappers', () => {
  // Each call is wrapped in a closure because the table is built before `beforeEach` has installed
  // a bridge.
  it.each([
    ['setTokenDLL', () => dll.setTokenDLL('10001', 'tok', 'sk', 'ek', 0), 'transfer.setToken', { userId: '10001', token: 'tok', secretKey: 'sk', encryptedKey: 'ek', flag: 0 }],
    ['setCompanyIdDLL', () => dll.setCompanyIdDLL(''), 'transfer.setCompanyId', { companyId: '' }],
    ['setUrlDLL', () => dll.setUrlDLL(1, 'http://gw/enterprise'), 'transfer.setUrl', { which: 1, baseUrl: 'http://gw/enterprise' }],
    ['setExPathDLL', () => dll.setExPathDLL('/u'), 'transfer.setExPath', { folder: '/u' }],
    ['setPageStateDLL', () => dll.setPageStateDLL(0, 1), 'transfer.setPageState', { slot: 0, shown: 1 }],
    ['getMsgDLL', () => dll.getMsgDLL(0), 'transfer.getMsg', { n: 0 }],
    ['getMsgInfoDLL', () => dll.getMsgInfoDLL(0), 'transfer.getMsgInfo', { n: 0 }],
    ['closeServ', () => dll.closeServ(), 'transfer.closeServ', undefined],
  ])('%s calls %s', async (_name, run, op, args) => {
    await run();
    expect(host.calls).toEqual([{ op, args }]);
  });

  // The arguments are compared as text, so the key order written in each wrapper counts too.
  // `getTransListDLL('-1', 2, 1, 0)` uses different numbers, so swapping `ifEnd` and `ifNext`
  // would show.
  it.each([
    ['addFileUploadDLL', () => dll.addFileUploadDLL([upload]), 'addFileUpload', [upload]],
    ['addDirUploadDLL', () => dll.addDirUploadDLL([upload]), 'addDirUpload', [upload]],
    ['addFileDownloadDLL', () => dll.addFileDownloadDLL([{ fileId: '9', fileName: '/d/a', sourceId: 1, fileSize: 3, cloudId: '' }]), 'addFileDownload', [{ fileId: '9', fileName: '/d/a', sourceId: 1, fileSize: 3, cloudId: '' }]],
    ['addDirDownloadDLL', () => dll.addDirDownloadDLL([{ fileId: '9', fileName: '/d/b', sourceId: 1, cloudId: '' }]), 'addDirDownload', [{ fileId: '9', fileName: '/d/b', sourceId: 1, cloudId: '' }]],
    ['resumeLastTransDLL', () => dll.resumeLastTransDLL(1), 'resumeLastTrans', { autoStart: 1 }],
    ['getTransListDLL', () => dll.getTransListDLL('-1', 2, 1, 0), 'getTransList', { parMid: '-1', taskType: 2, ifEnd: 1, ifNext: 0 }],
    ['setCurParIdDLL', () => dll.setCurParIdDLL('m1', 0), 'setCurParId', { parMid: 'm1', taskType: 0 }],
    ['stopTaskDLL', () => dll.stopTaskDLL('m1'), 'stopTask', { mid: 'm1' }],
    ['resumeTaskDLL', () => dll.resumeTaskDLL('m1'), 'resumeTask', { mid: 'm1' }],
    ['delTaskDLL', () => dll.delTaskDLL('m1'), 'delTask', { mid: 'm1' }],
    ['stopAllDLL', () => dll.stopAllDLL(0), 'stopAll', { taskType: 0 }],
    ['resumeAllDLL', () => dll.resumeAllDLL(1), 'resumeAll', { taskType: 1 }],
    ['delAllDLL', () => dll.delAllDLL(2), 'delAll', { taskType: 2 }],
  ])('%s runs the JSON operation %s with its record as text', async (_name, run, operation, record) => {
    await run();
    expect(host.calls).toEqual([{ op: 'transfer.invokeTransFunc', args: { operation, jsonArgs: JSON.stringify(record) } }]);
  });

  it('keeps one callback: a new registration replaces the earlier one', async () => {
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    await dll.setCallbackDLL(0, (...values) => first.push(values));
    await dll.setCallbackDLL(0, (...values) => second.push(values));
    // One message record becomes six positional values. The first handler stays silent because the
    // second registration ran the stop function kept from the first before subscribing.
    host.notify('transferMessage', { mid: 'm', taskType: 0, parMid: '-1', action: 107, msg: '{}', msg2: '' });
    expect(first).toEqual([]);
    expect(second).toEqual([['m', 0, '-1', 107, '{}', '']]);
    expect(host.calls.map((call) => call.op)).toEqual(['transfer.setCallback', 'transfer.setCallback']);
  });
});

describe('getMsgInfoDLL', () => {
  it('joins a long answer from its parts, asking for each part in turn', async () => {
    const text = JSON.stringify(Array.from({ length: 30_000 }, (_, index) => ({ mid: `m${index}`, fileName: `文件${index}.docx` })));
    const parts = answerParts(text);
    // Guards the test data: with more than two parts, at least one middle part has to be fetched
    // and joined in order.
    expect(parts.length).toBeGreaterThan(2);
    const ops: string[] = [];
    installBridge(
      createBridge({
        call: (op) => {
          ops.push(op);
          // The operation is pushed before the answer is picked, so `ops.length - 1` is the index
          // of the current call: the second call finds a length of 2 and gets `parts[1]`.
          return Promise.resolve(op === 'transfer.getMsgInfo' ? parts[0] : (parts[ops.length - 1] ?? ''));
        },
        subscribe: () => undefined,
      }),
    );
    expect(await dll.getMsgInfoDLL(0)).toBe(text);
    // For N parts exactly N calls are made, so the last part must end the loop without a further
    // request.
    expect(ops).toEqual(['transfer.getMsgInfo', ...Array<string>(parts.length - 1).fill('transfer.getMsgInfoPart')]);
  });

  it('asks once more after a part of full length, and takes an empty rest as the end', async () => {
    const ops: string[] = [];
    // A part of exactly the full length looks the same as one that was cut there, so only another
    // request can tell. The empty reply ends the loop and adds nothing to the joined text.
    const full = 'x'.repeat(ANSWER_PART_CHARS);
    installBridge(
      createBridge({
        call: (op) => {
          ops.push(op);
          return Promise.resolve(op === 'transfer.getMsgInfo' ? full : '');
        },
        subscribe: () => undefined,
      }),
    );
    expect(await dll.getMsgInfoDLL(0)).toBe(full);
    expect(ops).toEqual(['transfer.getMsgInfo', 'transfer.getMsgInfoPart']);
  });
});

describe('the page start-up', () => {
  it('hands the data folder and both gateways to the library, in this order', async () => {
    const { handGatewaysToLibrary } = await import('./page-start');
    await handGatewaysToLibrary({ personal: 'http://gw/zelvoproxy', enterprise: 'http://gw/enterprise' }, '/home/u/.config/zelvo');
    // Log entries pass through the same port and are filtered out, leaving the three steps, each
    // awaited before the next begins.
    expect(host.calls.filter((call) => call.op !== 'log')).toEqual([
      { op: 'transfer.setExPath', args: { folder: '/home/u/.config/zelvo' } },
      { op: 'transfer.setUrl', args: { which: 0, baseUrl: 'http://gw/zelvoproxy' } },
      { op: 'transfer.setUrl', args: { which: 1, baseUrl: 'http://gw/enterprise' } },
    ]);
  });
});
