/**
 * Accounts and enterprises: sign-in by password, SMS code and QR code with the slider rule, the account's
 * protection settings, login protection and password reset by SMS code, the user's enterprises and joining one
 * by invite code, the hooks that play the phone app of a QR sign-in and one that makes a signed-in account. Paths are listed in ./routes/.
 */
import type { Area } from '../types';
import { accountHooks } from './hooks';
import { QrSessions } from './model/qr-sessions';
import { companyRoutes } from './routes/company';
import { passwordRoutes } from './routes/password';
import { signInRoutes } from './routes/sign-in';
import { seedAccounts } from './seed';

export const accountsArea: Area = {
  name: 'accounts',
  seed: seedAccounts,
  routes(services) {
    const qr = new QrSessions();
    const context = { accounts: services.accounts, records: services.signIns, drive: services.drive, sms: services.sms, qr };
    return [...signInRoutes(context), ...passwordRoutes(context), ...companyRoutes(services.accounts, services.companies), ...accountHooks(qr, services.accounts)];
  },
};
