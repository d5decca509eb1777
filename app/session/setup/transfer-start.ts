/**
 * The start of the transfer library for the signed-in user: token and key pair, the callback, the message poll,
 * the first pages of the three lists and the tasks of the last run. The calls go out one after the other, in
 * this order; their results are only logged.
 */
import { LIST_DOWNLOAD, LIST_FINISHED, LIST_UPLOAD, TOP_LEVEL, type TransListKind } from '../../../common/transfer/messages';
import { log } from '../../core/log';
import { sessionEpoch } from '../../core/sessionEpoch';
import { persistentStore, sessionStore } from '../../core/storage';
import { PersistentKey, SessionKey } from '../../core/stores';
import { dropCallbackDLL, getTransListDLL, resumeLastTransDLL, setCallbackDLL, setPageStateDLL, setTokenDLL } from '../../transfers/bridge/transDLL';
import { holdMessages, roll, transFilesCb } from '../../transfers/dispatch/dispatch';
import { startMessagePoll } from '../../transfers/dispatch/poll';
import { pageDispatchPorts } from '../../transfers/dispatch/ports';
import type { LoginResult } from '../types';

async function logged(name: string, call: () => Promise<number>): Promise<number | undefined> {
  try {
    const result = await call();
    log.info(`${name} ===> ${result} `);
    return result;
  } catch (error) {
    log.error(`${name} ===> ${error instanceof Error ? error.message : String(error)} `);
    return undefined;
  }
}

/** One list's first page; a negative answer is only logged, the rows come later as messages. */
export async function initTransList(parMid: string, taskType: TransListKind, ifEnd: number, ifNext: number): Promise<void> {
  const result = await logged(`getTransListDLL(${parMid}, ${taskType}, ${ifEnd}, ${ifNext})`, () => getTransListDLL(parMid, taskType, ifEnd, ifNext));
  if (result !== undefined && result < 0) log.error(`获取传输列表失败 ===> ${taskType} `);
}

export async function getDLLFunc(result: LoginResult): Promise<void> {
  const started = sessionEpoch();
  const ended = () => sessionEpoch() !== started;
  const session = sessionStore();
  const secretKey = session.getItem(SessionKey.secretKey) ?? '';
  const encryptedKey = session.getItem(SessionKey.encryptedKey) ?? '';
  const ports = pageDispatchPorts();
  await logged('setTokenDLL', () => setTokenDLL(String(result.userId), result.token, secretKey, encryptedKey, 0));
  if (ended()) return;
  await logged('setCallbackDLL', () =>
    setCallbackDLL(0, (mid, taskType, parMid, action, msg, msg2) => transFilesCb({ mid, taskType, parMid, action, msg, msg2 }, ports)),
  );
  if (ended()) return dropCallbackDLL();
  startMessagePoll(
    (text) => roll(text, ports),
    (answer) => holdMessages(answer, ports),
  );
  const autoStart = persistentStore().getItem(PersistentKey.autoTask) === '1' ? 1 : 0;
  const rest: (() => Promise<unknown>)[] = [
    () => logged('setPageStateDLL', () => setPageStateDLL(0, 0)),
    () => initTransList(TOP_LEVEL, LIST_UPLOAD, 0, 0),
    () => initTransList(TOP_LEVEL, LIST_DOWNLOAD, 0, 0),
    () => initTransList(TOP_LEVEL, LIST_FINISHED, 1, 0),
    () => logged('resumeLastTransDLL', () => resumeLastTransDLL(autoStart)),
  ];
  for (const step of rest) {
    if (ended()) return;
    await step();
  }
}
