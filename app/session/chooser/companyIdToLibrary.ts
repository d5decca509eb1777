/** Hands the chosen enterprise id to the transfer library; until the page's transfer wrappers land, it calls the bridge op itself. */
import { bridge } from '../../core/bridge';

export const setCompanyIdDLL = (companyId: string): Promise<number> => bridge().call('transfer.setCompanyId', { companyId });
