/**
 * Accounts and enterprises: sign-in by password, SMS code and QR code with the slider rule, the account's
 * protection settings, login protection and password reset by SMS code, the user's enterprises and joining one
 * by invite code, and the hooks that play the phone app of a QR sign-in. Paths are listed in ./accounts/.
 */
import { Companies } from '../../services/companies';
import { driveOf } from '../../services/drive';
import { QrSessions } from './model/qr-sessions';
import { SignInRecords } from './model/sign-in';
import { companyRoutes } from './routes/company';
import { qrHooks } from './hooks';
import { passwordRoutes } from './routes/password';
import { seedAccounts, seedCompanies } from './seed';
import { signInRoutes } from './routes/sign-in';
import type { Area } from '../types';

export const accountsArea: Area = {
  name: 'accounts',
  routes(env) {
    const records = new SignInRecords(env.model);
    seedAccounts(env.accounts, records, env.info.demo);
    const companies = new Companies(env.model, (fresh) => seedCompanies(fresh, env.accounts, env.info.demo.phone));
    const qr = new QrSessions();
    const context = { accounts: env.accounts, records, drive: driveOf(env.model), sms: env.sms, qr };
    return [...signInRoutes(context), ...passwordRoutes(context), ...companyRoutes(env.accounts, companies), ...qrHooks(qr, env.accounts)];
  },
};
