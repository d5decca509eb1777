/*
 * Checks the demo data a seeded emulator starts with: the demo account's personal time album and
 * those of its circles. The tests read the services directly, without gateway calls, and change
 * nothing, so they share one world and don't depend on their order. Where the seed is meant to be
 * varied they test bounds, and where screens need a known set they test exact counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleSpace, ownSpace } from '../../services/spaces';
import { serviceDayKey } from '../../services/time-albums';
import { startWorld, type TestWorld } from '../../testing/scenario';
import { FAMILY_PHONE } from '../spaces/seed';

let test: TestWorld;
beforeAll(async () => {
  test = await startWorld();
});
afterAll(async () => {
  await test.close();
});

describe('the demo account\'s time album', () => {
  it('holds 20,000 photos and videos over six years, about one in twenty a video, busy days and quiet ones', () => {
    const { timeAlbums } = test.emulator.services;
    const space = ownSpace('time', test.world.demo().userId);
    const photos = timeAlbums.photos(space);
    expect(photos).toHaveLength(20_000);
    const videos = photos.filter((photo) => photo.mediaType === 3).length;
    // One in twenty of 20,000 is 1,000, and the bounds allow a fifth more or less.
    expect(videos).toBeGreaterThan(800);
    expect(videos).toBeLessThan(1200);
    const years = new Set(photos.map((photo) => serviceDayKey(photo.takenAt).slice(0, 4)));
    expect(years.size).toBeGreaterThanOrEqual(6);
    const perDay = new Map<string, number>();
    // Days are counted by the service's day key, the same key the date search compares, so a photo
    // near midnight counts for the day it has in the service's time zone.
    for (const photo of photos) perDay.set(serviceDayKey(photo.takenAt), (perDay.get(serviceDayKey(photo.takenAt)) ?? 0) + 1);
    expect([...perDay.values()].some((count) => count > 100)).toBe(true);
    // At least 101 days must hold three photos or fewer, which an even spread over the years would
    // not give.
    expect([...perDay.values()].filter((count) => count <= 3).length).toBeGreaterThan(100);
    // Some photos must lack a capture time, so that the case of a photo dated by other means is
    // present in the demo data.
    expect(photos.filter((photo) => photo.facts?.captured === 0).length).toBeGreaterThan(0);
    // Many items may share one stored content, but at least 500 different ones must exist among
    // the 20,000.
    expect(new Set(photos.map((photo) => photo.item.blob)).size).toBeGreaterThanOrEqual(500);
  });

  it('has 25 albums over the six templates, two without cover and one empty; seven persons, five places, six things', () => {
    const { timeAlbums, accounts } = test.emulator.services;
    const space = ownSpace('time', test.world.demo().userId);
    const albums = timeAlbums.albums(space);
    expect(albums).toHaveLength(25);
    expect(new Set(albums.map((album) => album.templateId))).toEqual(new Set(['1', '99999', '1000001', '1000002', '1000003', '1000004']));
    expect(albums.filter((album) => !album.cover)).toHaveLength(3);
    expect(albums.filter((album) => album.members.length === 0)).toHaveLength(1);
    const persons = timeAlbums.groups(space, 'person');
    expect(persons).toHaveLength(7);
    // Counts distinct values, so persons of the same family add one between them.
    expect(new Set(persons.map((person) => person.family)).size).toBe(3);
    expect(persons.filter((person) => !person.name)).toHaveLength(1);
    expect(timeAlbums.groups(space, 'place')).toHaveLength(5);
    expect(timeAlbums.groups(space, 'thing')).toHaveLength(6);
    const family = accounts.byPhone(FAMILY_PHONE);
    // Matching an array also fixes its length: the second account has exactly one album, and that
    // album is empty.
    expect(timeAlbums.albums(ownSpace('time', family?.userId ?? ''))).toMatchObject([{ members: [] }]);
  });

  it('gives the albums the values of their templates and creation and change times in different orders', () => {
    const { timeAlbums } = test.emulator.services;
    const albums = timeAlbums.albums(ownSpace('time', test.world.demo().userId));
    // Both sides are sorted because the order of the keys is not part of what is checked.
    for (const album of albums.filter((one) => one.templateId === '99999')) expect(Object.keys(album.values).sort()).toEqual(['名字', '宝宝生日', '性别'].sort());
    for (const album of albums.filter((one) => one.templateId === '1000001')) expect(Object.keys(album.values)).toEqual(['出发日期']);
    // Sorts a copy, since sort works in place and would otherwise reorder the list the next call
    // starts from.
    const order = (key: 'createTime' | 'updateTime') => [...albums].sort((a, b) => a[key] - b[key]).map((album) => album.albumId);
    // With 25 different creation times there are no ties, so the order by creation is definite
    // when it is compared with the order by change.
    expect(new Set(albums.map((album) => album.createTime)).size).toBe(25);
    expect(order('createTime')).not.toEqual(order('updateTime'));
  });
});

describe("the seeded circles' time albums", () => {
  // Finds a circle by name among those of the demo account and gives the key of its time album. It
  // throws on an unknown name, so a mistyped one fails clearly and can't be taken for an empty
  // album.
  const albumOf = (name: string) => {
    const { circles } = test.emulator.services;
    const circle = circles.circlesOf(test.world.demo().userId).find((one) => one.cloudCircleName === name);
    if (!circle) throw new Error(`no circle ${name}`);
    return circleSpace('circleTime', circle.cloudId);
  };

  it('"我的家" holds about 150 photos and videos of both members over 30 days, three albums, persons, places and things', () => {
    const { timeAlbums, accounts } = test.emulator.services;
    const space = albumOf('我的家');
    const photos = timeAlbums.photos(space);
    expect(photos.length).toBe(150);
    expect(photos.some((photo) => photo.mediaType === 3)).toBe(true);
    const days = new Set(photos.map((photo) => serviceDayKey(photo.takenAt)));
    expect(days.size).toBeGreaterThan(15);
    const span = Math.max(...photos.map((photo) => photo.takenAt)) - Math.min(...photos.map((photo) => photo.takenAt));
    // Measures from the oldest to the newest photo in milliseconds, 86,400,000 to a day. Together
    // with the count of days above, this keeps the photos recent to each other but not bunched on
    // a few days.
    expect(span).toBeLessThanOrEqual(31 * 86_400_000);
    const family = accounts.byPhone(FAMILY_PHONE);
    // The uploader is recognised by the file name's beginning, the member's name and an
    // underscore. Each of the two must account for more than 50 of the 150.
    for (const uploader of [test.world.demo().name, family?.name ?? '']) expect(photos.filter((photo) => photo.item.fileName.startsWith(`${uploader}_`)).length).toBeGreaterThan(50);
    const albums = timeAlbums.albums(space);
    expect(albums).toHaveLength(3);
    const held = new Set(photos.map((photo) => photo.item.fileId));
    // The length is tested first because `every` is true for an empty list. Cover and members must
    // all be photos of this same circle's album.
    for (const album of albums) expect(album.members.length > 0 && album.members.every((id) => held.has(id)) && held.has(album.cover)).toBe(true);
    for (const kind of ['person', 'place', 'thing'] as const) expect(timeAlbums.groups(space, kind).length).toBeGreaterThan(0);
    expect(photos.filter((photo) => (photo.facts?.persons.length ?? 0) > 0).length).toBeGreaterThan(0);
  });

  it('"爸妈家" holds a few photos, "旅行团" none', () => {
    const { timeAlbums } = test.emulator.services;
    const few = timeAlbums.photos(albumOf('爸妈家')).length;
    expect(few).toBeGreaterThan(0);
    expect(few).toBeLessThan(20);
    // The circle itself exists, or albumOf would have thrown, so this shows an album with no
    // content and not a missing circle.
    expect(timeAlbums.photos(albumOf('旅行团'))).toEqual([]);
    expect(timeAlbums.albums(albumOf('旅行团'))).toEqual([]);
  });
});
