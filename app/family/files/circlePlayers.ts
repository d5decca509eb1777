/** A circle's players: those of the personal gateway, with the circle's more menu (no private space). */
import { PERSONAL_GATEWAY_PLAYERS } from '../../files/personalPlayers';
import type { PlayerProfile } from '../../files/players/profile';
import { registryPlayerProfile } from '../../files/players/registryProfile';
import type { FileSpace } from '../../files/space/profile';

/** The audio player's menu ends after "转存至共享文件". */
const MENU: PlayerProfile['menu'] = {
  video: ['copy', 'move', 'rename', 'toPersonalFiles', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
  picture: ['copy', 'move', 'rename', 'toPersonalFiles', 'toShareFiles', 'toPersonalTime', 'toShareTime'],
  audio: ['copy', 'move', 'rename', 'toPersonalFiles', 'toShareFiles'],
};

export const circlePlayers = (space: FileSpace): PlayerProfile => registryPlayerProfile(space, { ...PERSONAL_GATEWAY_PLAYERS, menu: MENU });
