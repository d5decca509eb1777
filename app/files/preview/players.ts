/** The players of a file screen by kind, with the names of their flag, list, opened id and events. */
export const PLAYERS = {
  picture: { name: 'Pic_player', show: 'isShowphoto', list: 'picList', opened: 'picId', close: 'closePic', removed: 'deletePic' },
  audio: { name: 'Radio_player', show: 'isShowMusic', list: 'musicList', opened: 'musicId', close: 'closeMusic', removed: 'deleteMusic' },
  video: { name: 'VideoPlayer', show: 'isShowMovie', list: 'videoList', opened: 'videoId', close: 'closeMovie', removed: 'deleteVideo' },
} as const;

export type PlayerKind = keyof typeof PLAYERS;
