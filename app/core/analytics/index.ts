/** Usage reports: fire-and-forget, one request per user action, in the order the actions happen. */
import { clientSettings, http } from '../http';
import { sessionStore } from '../storage';

export interface UsageEvent {
  companyId?: string | null;
  userId: string | null;
  remoteType: 3;
  functionCode: number;
}

function send(url: string, event: UsageEvent): void {
  // The client has already shown and logged a transport failure; the caller goes on.
  http.post(url, event).catch(() => undefined);
}

export function personalSaveOne(functionCode: number): void {
  const session = sessionStore();
  send(`${clientSettings().personal}/behavior/behavior/user/pv/saveOne`, {
    userId: session.getItem('userId'),
    remoteType: 3,
    functionCode,
  });
}

export function companySaveOne(functionCode: number): void {
  const session = sessionStore();
  send(`${clientSettings().enterprise}/behavior/user/pv/saveOne`, {
    companyId: session.getItem('companyId'),
    userId: session.getItem('userId'),
    remoteType: 3,
    functionCode,
  });
}
