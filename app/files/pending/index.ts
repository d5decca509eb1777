/** The file dialogs and players the personal file screen embeds, under their component names. */
import { PLAYERS } from '../preview/players';
import { pendingAction } from './pendingAction';
import { pendingPlayer } from './pendingPlayer';

export const CollectionFile = pendingAction('CollectionFile', '收藏');
export const CancelCollection = pendingAction('CancelCollection', '取消收藏');
export const RedepositToShareFile = pendingAction('RedepositToShareFile', '转存至共享文件');
export const RedepositToPersonalTime = pendingAction('RedepositToPersonalTime', '转存至个人时光');
export const RedepositToShareTime = pendingAction('RedepositToShareTime', '转存至共享时光');

export const Pic_player = pendingPlayer({ ...PLAYERS.picture, title: '图片查看器' });
export const Radio_player = pendingPlayer({ ...PLAYERS.audio, title: '音频播放器' });
export const VideoPlayer = pendingPlayer({ ...PLAYERS.video, title: '视频播放器' });
