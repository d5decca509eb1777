/** A time space no real one is: its own type, header, sources, codes and texts, so nothing of a real space can pass. */
import { defineComponent, h } from 'vue';
import { personalSpace } from '../../files/personalSpace';
import type { TimeSpaceProfile } from '../profile';
import { madeUpGridProfile } from './madeUpGridProfile';

/** A dialog that only counts its openings, so a test sees which entry opened which dialog. */
export function countingDialog(name: string, opened: string[]) {
  return defineComponent({
    name,
    props: { checkFile: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      expose({ open: () => opened.push(`${name}:${props.checkFile.length}`) });
      return () => h('i');
    },
  });
}

export function madeUpProfile(overrides: Partial<TimeSpaceProfile> = {}): TimeSpaceProfile {
  const grid = madeUpGridProfile();
  return {
    ...grid,
    routePrefix: '/elsewhere',
    tabRoutePiece: 'else-',
    tabs: [{ text: '照片', piece: 'pic', usage: 1 }],
    hiddenTabRoutes: [],
    usage: { ...grid.usage, search: 11 },
    upload: { parentId: () => 'album-root', sourceId: 10, cloudId: () => 'c-9' },
    maskUntilFirstReply: true,
    endTextWhenOverflowing: true,
    dialogSpace: personalSpace,
    texts: { searchPlaceholder: '搜索别处', searchTrail: '别处时光' },
    viewer: {
      photoSource: 2,
      downloadSourceId: 24,
      bar: {},
      frame: {},
      tellsFailedLoads: true,
      contentLifetime: 'screen',
    },
    albums: {
      detailsRoute: '/elsewhere/album',
      usage: { opened: 16 },
      loadToasts: false,
      maskEveryLoad: true,
      coverStampPerLoad: false,
      editButtons: { cancel: '取 消', confirm: '确 定' },
    },
    groups: { openUsage: 16, placeholders: { person: 3, place: 2, thing: 1 }, personDetailsRoute: '/elsewhere/person' },
    ...overrides,
  };
}
