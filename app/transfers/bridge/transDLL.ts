/**
 * `transDLL`: the only page code that calls the transfer library, one wrapper per use. The library lives in the
 * host, so every wrapper answers a promise of the library's own result; the bridge tests no result.
 */
import { mayContinue } from '../../../common/transfer/answer-parts';
import type { TransMsg } from '../../../common/transfer/messages';
import type { DownloadDirItem, DownloadFileItem, TransFuncArgs, TransListKind, TransOperation, UploadItem } from '../../../common/transfer';
import { bridge } from '../../core/bridge';

/** The six values of one callback call, in the library's order. */
export type TransCallback = (mid: string, taskType: number, parMid: string, action: number, msg: string, msg2: string) => void;

/** Runs one JSON operation with its argument record as JSON text. */
export function invokeTransFunc<O extends TransOperation>(operation: O, args: TransFuncArgs[O]): Promise<number> {
  return bridge().call('transfer.invokeTransFunc', { operation, jsonArgs: JSON.stringify(args) });
}

let stopCallback: (() => void) | undefined;

/** The process-wide holder of the one callback: a new registration replaces the earlier one. */
export function setCallbackDLL(slot: number, handler: TransCallback): Promise<number> {
  stopCallback?.();
  stopCallback = bridge().on('transferMessage', (message: TransMsg) =>
    handler(message.mid, message.taskType, message.parMid, message.action, message.msg, message.msg2),
  );
  return bridge().call('transfer.setCallback', { slot });
}

/** Stops handing the library's callback messages to the page (the session has ended). */
export function dropCallbackDLL(): void {
  stopCallback?.();
  stopCallback = undefined;
}

export const setTokenDLL = (userId: string, token: string, secretKey: string, encryptedKey: string, flag: number) =>
  bridge().call('transfer.setToken', { userId, token, secretKey, encryptedKey, flag });
export const setCompanyIdDLL = (companyId: string) => bridge().call('transfer.setCompanyId', { companyId });
export const setUrlDLL = (which: number, baseUrl: string) => bridge().call('transfer.setUrl', { which, baseUrl });
export const setExPathDLL = (folder: string) => bridge().call('transfer.setExPath', { folder });
export const setPageStateDLL = (slot: number, shown: number) => bridge().call('transfer.setPageState', { slot, shown });

/** Queueing operations: above 0 accepted. */
export const addFileUploadDLL = (items: UploadItem[]) => invokeTransFunc('addFileUpload', items);
export const addDirUploadDLL = (items: UploadItem[]) => invokeTransFunc('addDirUpload', items);
export const addFileDownloadDLL = (items: DownloadFileItem[]) => invokeTransFunc('addFileDownload', items);
export const addDirDownloadDLL = (items: DownloadDirItem[]) => invokeTransFunc('addDirDownload', items);

export const resumeLastTransDLL = (autoStart: number) => invokeTransFunc('resumeLastTrans', { autoStart });
/** Below 0 the request failed; the rows come as messages (a first page as 108, a next page as 106). */
export const getTransListDLL = (parMid: string, taskType: TransListKind, ifEnd: number, ifNext: number) =>
  invokeTransFunc('getTransList', { parMid, taskType, ifEnd, ifNext });
export const setCurParIdDLL = (parMid: string, taskType: TransListKind) => invokeTransFunc('setCurParId', { parMid, taskType });
export const stopTaskDLL = (mid: string) => invokeTransFunc('stopTask', { mid });
export const resumeTaskDLL = (mid: string) => invokeTransFunc('resumeTask', { mid });
export const delTaskDLL = (mid: string) => invokeTransFunc('delTask', { mid });
export const stopAllDLL = (taskType: TransListKind) => invokeTransFunc('stopAll', { taskType });
export const resumeAllDLL = (taskType: TransListKind) => invokeTransFunc('resumeAll', { taskType });
export const delAllDLL = (taskType: TransListKind) => invokeTransFunc('delAll', { taskType });

export const getMsgDLL = (n: number) => bridge().call('transfer.getMsg', { n });
/** The JSON text of the waiting messages, for `roll`; a long one comes in parts, each a bridge call of its own. */
export async function getMsgInfoDLL(n: number): Promise<string> {
  const parts = [await bridge().call('transfer.getMsgInfo', { n })];
  while (mayContinue(parts[parts.length - 1])) parts.push(await bridge().call('transfer.getMsgInfoPart', undefined));
  return parts.length === 1 ? parts[0] : parts.join('');
}

/** 0 lets the quit go on. */
export const closeServ = () => bridge().call('transfer.closeServ', undefined);

export const transDLL = {
  invokeTransFunc,
  setCallbackDLL,
  dropCallbackDLL,
  setTokenDLL,
  setCompanyIdDLL,
  setUrlDLL,
  setExPathDLL,
  setPageStateDLL,
  addFileUploadDLL,
  addDirUploadDLL,
  addFileDownloadDLL,
  addDirDownloadDLL,
  resumeLastTransDLL,
  getTransListDLL,
  setCurParIdDLL,
  stopTaskDLL,
  resumeTaskDLL,
  delTaskDLL,
  stopAllDLL,
  resumeAllDLL,
  delAllDLL,
  getMsgDLL,
  getMsgInfoDLL,
  closeServ,
};
