/**
 * The demo account's time album: 20,000 photos and videos over six years, drawn pictures of varied sizes and
 * orientations shared as bodies (as the big folder of the files seed shares its bodies), busy days and quiet ones,
 * some pictures without capture time, tags, places, persons and things; 25 albums over the six templates; and an
 * empty album of the family account; the albums of the seeded circles. Everything comes from a fixed pseudo-random sequence, so every start seeds
 * the same world. Seeded once per data folder.
 */
import type { Services } from '../../services';
import type { UserRecord } from '../../services/accounts';
import { circleSpace, ownSpace, type SpaceKey } from '../../services/spaces';
import { ALBUM_TEMPLATES, type PhotoFacts, type TimeAlbums } from '../../services/time-albums';
import type { DriveItem } from '../../services/drive';
import { TreePlanter } from '../files/seed/planter';
import { sampleBytes } from '../files/seed/sample-bytes';
import { colourOf, encodePng } from '../files/png';
import { FAMILY_PHONE } from '../spaces/seed';

export const SEED_PHOTO_COUNT = 20_000;
/** About one in twenty is a video. */
const VIDEO_EVERY = 20;
const PICTURE_BODIES = 500;
const VIDEO_BODIES = ['短片.mp4', '片段.mp4', '夜景.webm'];
const SIX_YEARS_MS = 6 * 365 * 24 * 60 * 60 * 1000;
const SEED_END = Date.UTC(2026, 5, 30, 12, 0, 0);

export const SEED_PERSONS: readonly { name: string; family: string }[] = [
  { name: '爸爸', family: '家人' },
  { name: '妈妈', family: '家人' },
  { name: '小宝', family: '家人' },
  { name: '老王', family: '朋友' },
  { name: '小李', family: '朋友' },
  { name: '张经理', family: '同事' },
  { name: '', family: '同事' },
];
export const SEED_PLACES = ['北京', '上海', '杭州', '三亚', '成都'];
export const SEED_THINGS = ['猫', '狗', '花', '美食', '海滩', '雪山'];
export const SEED_TAGS = ['生日', '毕业', '春节', '周末'];
export const SEED_ALBUM_COUNT = 25;

/** A small linear congruential sequence: the same numbers on every start. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

type PictureBody = { bytes: Buffer; width: number; height: number };

/** Picture bodies: landscape, portrait and square, a few sizes each. */
function pictureBodies(): PictureBody[] {
  const shapes = [
    [96, 72],
    [72, 96],
    [80, 80],
    [120, 68],
    [64, 96],
  ] as const;
  return Array.from({ length: PICTURE_BODIES }, (_, k) => {
    const [width, height] = shapes[k % shapes.length];
    const [r, g, b] = colourOf(`time-body-${k}`);
    // The corner pixel carries the body's number, so no two bodies are the same bytes whatever their colours.
    const bytes = encodePng(width, height, (x, y) => {
      if (x === 0 && y === 0) return [k & 0xff, k >> 8, 0];
      const t = (x + y) / (width + height);
      return [Math.round(r * (1 - t) + 255 * t), Math.round(g * (1 - t) + 220 * t), Math.round(b * (1 - t) + 160 * t)];
    });
    return { bytes, width, height };
  });
}

/**
 * Capture times: days are drawn unevenly, so some days hold over a hundred photos and many only a few; within a
 * day the photos spread over its hours.
 */
function captureTimes(count: number, next: () => number): number[] {
  const times: number[] = [];
  const start = SEED_END - SIX_YEARS_MS;
  while (times.length < count) {
    const day = start + Math.floor(next() * 6 * 365) * 86_400_000;
    const burst = next() < 0.04 ? 100 + Math.floor(next() * 60) : 1 + Math.floor(next() * 6);
    for (let i = 0; i < burst && times.length < count; i += 1) times.push(day + Math.floor(next() * 86_400_000));
  }
  return times;
}

const extensionOf = (name: string): string => name.slice(name.lastIndexOf('.'));

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)];
}

/** What to plant: one capture time per photo, which of them are videos, and the start of each file name. */
interface PhotoPlan {
  times: readonly number[];
  isVideo(i: number): boolean;
  /** The photos that carry no capture time: their store time stands in. */
  undated(i: number): boolean;
  prefix(i: number): string;
  persons: readonly string[];
  places: readonly string[];
  things: readonly string[];
}

function seedPhotos(planter: TreePlanter, albums: TimeAlbums, root: DriveItem, bodies: readonly PictureBody[], plan: PhotoPlan, next: () => number): string[] {
  const videos = VIDEO_BODIES.map((name) => sampleBytes(name));
  const ids: string[] = [];
  let pictures = 0;
  plan.times.forEach((captured, i) => {
    const isVideo = plan.isVideo(i);
    const stamp = new Date(captured + 8 * 3_600_000).toISOString().replace(/[-:T]/g, '').slice(0, 14);
    const body = bodies[isVideo ? 0 : (pictures++ * 7) % bodies.length];
    const name = `${plan.prefix(i)}${isVideo ? `VID_${stamp}_${i}${extensionOf(VIDEO_BODIES[i % videos.length])}` : `IMG_${stamp}_${i}.png`}`;
    const item = planter.file(root, name, isVideo ? videos[i % videos.length] : body.bytes);
    const facts: PhotoFacts = {
      captured: plan.undated(i) ? 0 : captured,
      width: isVideo ? 1280 : body.width,
      height: isVideo ? 720 : body.height,
      tags: next() < 0.05 ? [pick(SEED_TAGS, next)] : [],
      place: next() < 0.3 ? pick(plan.places, next) : '',
      persons: next() < 0.2 ? [pick(plan.persons, next)] : [],
      things: next() < 0.2 ? [pick(plan.things, next)] : [],
    };
    albums.setFacts(item.fileId, facts);
    ids.push(item.fileId);
  });
  return ids;
}

interface GroupPlan {
  persons: readonly { name: string; family: string }[];
  places: readonly string[];
  things: readonly string[];
}

function seedGroups(albums: TimeAlbums, space: SpaceKey, plan: GroupPlan): void {
  for (const person of plan.persons) albums.addGroup(space, { kind: 'person', name: person.name, family: person.family });
  for (const place of plan.places) albums.addGroup(space, { kind: 'place', name: place });
  for (const thing of plan.things) albums.addGroup(space, { kind: 'thing', name: thing });
}

const DAY_MS = 86_400_000;
const seedDay = (daysBeforeEnd: number) => new Date(SEED_END - daysBeforeEnd * DAY_MS).toISOString().slice(0, 10);

/** The values an album of the template keeps, drawn from its number. */
function seedValues(templateId: string, k: number): Record<string, string> {
  if (templateId === '99999') return { 名字: `宝宝${k + 1}`, 性别: k % 2 === 0 ? '男' : '女', 宝宝生日: seedDay(100 + k * 40) };
  if (templateId === '1000001') return { 出发日期: seedDay(30 + k * 20) };
  if (templateId === '1') return {};
  return { 纪念日: seedDay(200 + k * 30) };
}

/**
 * 25 albums over the six templates; the first two have no cover, the last holds nothing. Made a few days apart,
 * and changed in another order, so every sort key gives its own order.
 */
function seedAlbums(albums: TimeAlbums, space: SpaceKey, ids: readonly string[], next: () => number): void {
  for (let k = 0; k < SEED_ALBUM_COUNT; k += 1) {
    const template = ALBUM_TEMPLATES[k % ALBUM_TEMPLATES.length];
    const empty = k === SEED_ALBUM_COUNT - 1;
    const members = empty ? [] : Array.from({ length: 5 + Math.floor(next() * 40) }, () => pick(ids, next));
    const createTime = SEED_END - (SEED_ALBUM_COUNT - k) * 3 * DAY_MS;
    albums.addAlbum(space, {
      albumName: `${template.templateName}相册${k + 1}`,
      templateId: template.templateId,
      values: seedValues(template.templateId, k),
      cover: k < 2 || empty ? '' : members[0],
      members: [...new Set(members)],
      createTime,
      updateTime: createTime + ((k * 7) % SEED_ALBUM_COUNT) * 5 * DAY_MS,
    });
  }
}

const DEMO_GROUPS: GroupPlan = { persons: SEED_PERSONS, places: SEED_PLACES, things: SEED_THINGS };

export const HOME_CIRCLE_PHOTO_COUNT = 150;
export const PARENTS_CIRCLE_PHOTO_COUNT = 6;
const CIRCLE_DAYS = 30;
export const HOME_CIRCLE_GROUPS: GroupPlan = {
  persons: [
    { name: '爸爸', family: '家人' },
    { name: '妈妈', family: '家人' },
    { name: '小宝', family: '家人' },
  ],
  places: ['北京', '杭州'],
  things: ['猫', '花', '美食'],
};
export const HOME_CIRCLE_ALBUMS: readonly { albumName: string; templateId: string }[] = [
  { albumName: '全家福', templateId: '1' },
  { albumName: '春节出游', templateId: '1000001' },
  { albumName: '宝宝成长记', templateId: '1000002' },
];

/** Photos of a circle over its last 30 days, uploaded in turn by the members named. */
function circlePhotos(count: number, uploaders: readonly string[], groups: GroupPlan, next: () => number): PhotoPlan {
  const times = Array.from({ length: count }, () => SEED_END - Math.floor(next() * CIRCLE_DAYS) * DAY_MS - Math.floor(next() * DAY_MS));
  return {
    times,
    isVideo: (i) => i % 10 === 9,
    undated: () => false,
    prefix: (i) => `${uploaders[i % uploaders.length]}_`,
    persons: groups.persons.map((person) => person.name),
    places: groups.places,
    things: groups.things,
  };
}

/** "我的家": 150 photos and videos of both members, three albums and its groups; "爸妈家": a few photos; "旅行团": none. */
function seedCircleAlbums({ circles, drive, timeAlbums }: Services, planter: TreePlanter, bodies: readonly PictureBody[], demo: UserRecord, family: UserRecord): void {
  const named = (name: string) => circles.circlesOf(demo.userId).find((circle) => circle.cloudCircleName === name);
  const next = sequence(150);
  const home = named('我的家');
  if (home) {
    const space = circleSpace('circleTime', home.cloudId);
    const ids = seedPhotos(planter, timeAlbums, drive.root(space), bodies, circlePhotos(HOME_CIRCLE_PHOTO_COUNT, [demo.name, family.name], HOME_CIRCLE_GROUPS, next), next);
    seedGroups(timeAlbums, space, HOME_CIRCLE_GROUPS);
    HOME_CIRCLE_ALBUMS.forEach((album, k) => {
      const members = [...new Set(Array.from({ length: 8 + k * 4 }, () => pick(ids, next)))];
      const createTime = SEED_END - (HOME_CIRCLE_ALBUMS.length - k) * DAY_MS;
      timeAlbums.addAlbum(space, { ...album, values: seedValues(album.templateId, k), cover: members[0], members, createTime, updateTime: createTime });
    });
  }
  const parents = named('爸妈家');
  if (parents) {
    const groups: GroupPlan = { persons: [{ name: '外婆', family: '家人' }], places: ['成都'], things: ['花'] };
    const space = circleSpace('circleTime', parents.cloudId);
    seedPhotos(planter, timeAlbums, drive.root(space), bodies, circlePhotos(PARENTS_CIRCLE_PHOTO_COUNT, [family.name], groups, next), next);
  }
}

/** `count` photos and videos as the demo's album has them: over six years, busy days and quiet ones. */
function demoPlan(count: number, next: () => number): PhotoPlan {
  return {
    times: captureTimes(count, next),
    isVideo: (i) => i % VIDEO_EVERY === VIDEO_EVERY - 1,
    // One picture in fifty carries no capture time.
    undated: (i) => i % 50 === 7,
    prefix: () => '',
    persons: SEED_PERSONS.map((person) => person.name),
    places: SEED_PLACES,
    things: SEED_THINGS,
  };
}

/** Photos a folder of a planted album holds at most: a multiple of the video and undated steps, so each folder repeats their pattern. */
const PLANTED_FOLDER_SIZE = 10_000;

/**
 * An album of `count` photos and videos in `space`, drawn as the demo's is and on the same picture bodies, for a
 * test or bench that needs an album larger than the demo's; the timeline takes the album's whole tree, so they are
 * planted in folders of 10,000 at most. No albums or groups.
 */
export function plantPhotoAlbum({ drive, blobs, timeAlbums }: Services, space: SpaceKey, count: number): void {
  const next = sequence(count);
  const planter = new TreePlanter(drive, blobs);
  const bodies = pictureBodies();
  const plan = demoPlan(count, next);
  const root = drive.root(space);
  for (let first = 0; first < count; first += PLANTED_FOLDER_SIZE) {
    const folder = planter.folder(root, `第${first / PLANTED_FOLDER_SIZE + 1}批`, {});
    seedPhotos(planter, timeAlbums, folder, bodies, { ...plan, times: plan.times.slice(first, first + PLANTED_FOLDER_SIZE) }, next);
  }
}

export function seedTimeAlbums(services: Services): void {
  const { accounts, drive, blobs, timeAlbums, info } = services;
  const demo = accounts.byPhone(info.demo.phone);
  if (!demo || timeAlbums.seeded) return;
  const space = ownSpace('time', demo.userId);
  const root = drive.root(space);
  const next = sequence(20_000);
  const planter = new TreePlanter(drive, blobs);
  const bodies = pictureBodies();
  const ids = seedPhotos(planter, timeAlbums, root, bodies, demoPlan(SEED_PHOTO_COUNT, next), next);
  seedGroups(timeAlbums, space, DEMO_GROUPS);
  seedAlbums(timeAlbums, space, ids, next);
  const family = accounts.byPhone(FAMILY_PHONE);
  if (family) {
    timeAlbums.addAlbum(ownSpace('time', family.userId), { albumName: '空相册', templateId: '1', values: {}, cover: '', members: [] });
    seedCircleAlbums(services, planter, bodies, demo, family);
  }
  timeAlbums.markSeeded();
}
