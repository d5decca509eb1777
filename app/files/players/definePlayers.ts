/** The players of a space under their component names, each given the space's player profile. */
import { defineComponent, h, type Component } from 'vue';
import { PLAYERS, type PlayerKind } from '../preview/players';
import PicPlayer from './PicPlayer.vue';
import type { PlayerProfile } from './profile';
import RadioPlayer from './RadioPlayer.vue';
import VideoPlayer from './VideoPlayer.vue';

const BODIES: Readonly<Record<PlayerKind, Component>> = { video: VideoPlayer, audio: RadioPlayer, picture: PicPlayer };

/** `profile` is read when a player first draws, so a space may name itself in it. */
export function definePlayers(profile: () => PlayerProfile): Record<PlayerKind, Component> {
  const players = {} as Record<PlayerKind, Component>;
  for (const kind of Object.keys(BODIES) as PlayerKind[]) {
    players[kind] = defineComponent({
      name: PLAYERS[kind].name,
      inheritAttrs: false,
      setup(_props, { attrs }) {
        const given = profile();
        return () => h(BODIES[kind], { ...attrs, profile: given });
      },
    });
  }
  return players;
}
