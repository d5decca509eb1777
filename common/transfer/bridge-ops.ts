/**
 * The bridge operations that carry the transfer library's functions from the page to the host, and the
 * notification that carries its callback back. Each op answers the library's own result.
 */
import type { TransMsg } from './messages';

export interface TransferBridgeOps {
  'transfer.setCallback': { args: { slot: number }; result: number };
  'transfer.setToken': { args: { userId: string; token: string; secretKey: string; encryptedKey: string; flag: number }; result: number };
  'transfer.setCompanyId': { args: { companyId: string }; result: number };
  'transfer.setUrl': { args: { which: number; baseUrl: string }; result: number };
  'transfer.setExPath': { args: { folder: string }; result: number };
  'transfer.setPageState': { args: { slot: number; shown: number }; result: number };
  /** `jsonArgs` is the JSON text of the operation's `TransFuncArgs` record. */
  'transfer.invokeTransFunc': { args: { operation: string; jsonArgs: string }; result: number };
  'transfer.getMsg': { args: { n: number }; result: number };
  /** The JSON text of the waiting messages' array, or its first part when it is longer than one part. */
  'transfer.getMsgInfo': { args: { n: number }; result: string };
  /** The next part of the last answer of "transfer.getMsgInfo"; '' when none is left. */
  'transfer.getMsgInfoPart': { args: undefined; result: string };
  'transfer.closeServ': { args: undefined; result: number };
  'transfer.setSyncdir': { args: { folder: string }; result: number };
  'transfer.startSyncdir': { args: undefined; result: number };
  'transfer.stopSyncdir': { args: undefined; result: number };
}

export type TransferBridgeOp = keyof TransferBridgeOps;

/** The host's notification that carries one callback call of the library. */
export const TRANSFER_MESSAGE_CHANNEL = 'transferMessage';

export type TransferMessagePayload = TransMsg;
