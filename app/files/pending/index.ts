/** The file dialogs the personal file screen embeds, under their component names. */
import { pendingAction } from './pendingAction';

export const RedepositToShareFile = pendingAction('RedepositToShareFile', '转存至共享文件');
export const RedepositToPersonalTime = pendingAction('RedepositToPersonalTime', '转存至个人时光');
export const RedepositToShareTime = pendingAction('RedepositToShareTime', '转存至共享时光');
