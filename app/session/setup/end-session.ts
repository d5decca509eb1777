/**
 * The end of a signed-in session in this window (logout, or back from the space chooser): the message poll
 * stops, the transfer store starts over, the user's session keys are removed and the transfer library lets the
 * user go. The next user sees nothing of the last one.
 */
import { log } from '../../core/log';
import { nextSessionEpoch } from '../../core/sessionEpoch';
import { sessionStore } from '../../core/storage';
import { SessionKey, useUserInfoStore } from '../../core/stores';
import { closeServ, dropCallbackDLL } from '../../transfers/bridge/transDLL';
import { stopMessagePoll } from '../../transfers/dispatch/poll';
import { useTransFilesStore } from '../../transfers/store/transFiles';

export function endSession(): void {
  nextSessionEpoch();
  stopMessagePoll();
  dropCallbackDLL();
  useTransFilesStore().resetAll();
  const store = useUserInfoStore();
  store.setToken('');
  store.setUserId('');
  store.setCloudId('');
  store.setUserInfo({});
  store.setCloudCircleInfo({});
  const session = sessionStore();
  for (const key of Object.values(SessionKey)) session.removeItem(key);
  closeServ().then(
    (result) => log.info(`closeServ ===> ${result} `),
    (error: unknown) => log.error(`closeServ ===> ${error instanceof Error ? error.message : String(error)} `),
  );
}

/** What the sign-in page offers the return from the chooser. */
export interface ChooserExit {
  /** Shows a fresh sign-in form in place of the chooser. */
  showForm(): void;
}

/** The chooser's back button on its first page. */
export function quit(page: ChooserExit): void {
  endSession();
  page.showForm();
}
