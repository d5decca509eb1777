/**
 * The demo account's time album: 20,000 photos and videos over six years, drawn pictures of varied sizes and
 * orientations shared as bodies (as the big folder of the files seed shares its bodies), busy days and quiet ones,
 * some pictures without capture time, tags, places, persons and things; 25 albums over the six templates; and an
 * empty album of the family account. Everything comes from a fixed pseudo-random sequence, so every start seeds
 * the same world. Seeded once per data folder.
 */
import type { Services } from '../../services';
import { ownSpace, type SpaceKey } from '../../services/spaces';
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

/** Picture bodies: landscape, portrait and square, a few sizes each. */
function pictureBodies(): { bytes: Buffer; width: number; height: number }[] {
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

function seedPhotos(planter: TreePlanter, albums: TimeAlbums, root: DriveItem, next: () => number): string[] {
  const bodies = pictureBodies();
  const videos = VIDEO_BODIES.map((name) => sampleBytes(name));
  const ids: string[] = [];
  let pictures = 0;
  captureTimes(SEED_PHOTO_COUNT, next).forEach((captured, i) => {
    const isVideo = i % VIDEO_EVERY === VIDEO_EVERY - 1;
    const stamp = new Date(captured + 8 * 3_600_000).toISOString().replace(/[-:T]/g, '').slice(0, 14);
    const body = bodies[isVideo ? 0 : (pictures++ * 7) % PICTURE_BODIES];
    const name = isVideo ? `VID_${stamp}_${i}${extensionOf(VIDEO_BODIES[i % videos.length])}` : `IMG_${stamp}_${i}.png`;
    const item = planter.file(root, name, isVideo ? videos[i % videos.length] : body.bytes);
    const facts: PhotoFacts = {
      // One picture in fifty carries no capture time: its store time stands in.
      captured: i % 50 === 7 ? 0 : captured,
      width: isVideo ? 1280 : body.width,
      height: isVideo ? 720 : body.height,
      tags: next() < 0.05 ? [pick(SEED_TAGS, next)] : [],
      place: next() < 0.3 ? pick(SEED_PLACES, next) : '',
      persons: next() < 0.2 ? [pick(SEED_PERSONS, next).name] : [],
      things: next() < 0.2 ? [pick(SEED_THINGS, next)] : [],
    };
    albums.setFacts(item.fileId, facts);
    ids.push(item.fileId);
  });
  return ids;
}

function seedGroups(albums: TimeAlbums, space: SpaceKey): void {
  for (const person of SEED_PERSONS) albums.addGroup(space, { kind: 'person', name: person.name, family: person.family });
  for (const place of SEED_PLACES) albums.addGroup(space, { kind: 'place', name: place });
  for (const thing of SEED_THINGS) albums.addGroup(space, { kind: 'thing', name: thing });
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

export function seedTimeAlbums({ accounts, drive, blobs, timeAlbums, info }: Services): void {
  const demo = accounts.byPhone(info.demo.phone);
  if (!demo || timeAlbums.seeded) return;
  const space = ownSpace('time', demo.userId);
  const root = drive.root(space);
  const next = sequence(20_000);
  const planter = new TreePlanter(drive, blobs);
  const ids = seedPhotos(planter, timeAlbums, root, next);
  seedGroups(timeAlbums, space);
  seedAlbums(timeAlbums, space, ids, next);
  const family = accounts.byPhone(FAMILY_PHONE);
  if (family) timeAlbums.addAlbum(ownSpace('time', family.userId), { albumName: '空相册', templateId: '1', values: {}, cover: '', members: [] });
  timeAlbums.markSeeded();
}
