/*
 * Makes shares through the signed-in addShare call, then opens their links with a plain fetch as a
 * visitor without a token would. Expiry and the lock on wrong codes are tested by mocking
 * Date.now, which reaches the handlers because the emulator runs in the test's own process. Each
 * mock is undone in a finally block, or later cases would run at the wrong time. The hook's exact
 * lists rely on the owner having no shares from another case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareReply } from '../../../common/service/share';
import type { DriveItem } from '../../services/drive';
import { hookCall } from '../../testing/personal-calls';
import { userPerCase } from '../../testing/user-per-case';

/**
 * The name with <i> in it is there to show that the page escapes markup.
 */
const live = userPerCase(({ test, owner }) => {
  test.world.folderTree(owner, { folders: { 相册: { files: ['x.jpg'] } }, files: [{ name: 'a.txt', bytes: 'aaa' }, 'b.pdf', 'c<i>.txt'] });
});

const at = (names: string[]) => live.test.world.itemAt(live.owner, names) as DriveItem;
/**
 * The route reads just fileId, source and cloudId from an entry and takes the name and folder flag
 * from the drive; the other fields complete the request. Extra fields come last so a case can
 * replace the source.
 */
const shareItem = (item: DriveItem, fields: Record<string, unknown> = {}) => ({
  fileId: item.fileId,
  isFolder: item.isFolder,
  fileType: item.isFolder === 1 ? 0 : 4,
  size: item.isFolder === 1 ? 1 : item.fileSize,
  source: 1,
  fileName: item.fileName,
  ...fields,
});
/**
 * Defaults to a valid 7-day share. The given fields are spread last, so a case can break one of
 * them, the item list included.
 */
const share = (items: object[], fields: Record<string, unknown> = {}) =>
  live.call<ShareReply>(live.token, '/family/share/info/addShare', { sendType: 1, isPerpetual: 0, dayCount: 7, totleSize: 100, userShareSendDetailDTOList: items, ...fields });

/**
 * Leaving the code out sends no code parameter, which gets the form; an empty string would be sent
 * and count as a wrong guess.
 */
async function open(url: string, code?: string) {
  const response = await fetch(code === undefined ? url : `${url}?code=${encodeURIComponent(code)}`);
  return { status: response.status, html: await response.text(), type: response.headers.get('content-type') };
}

describe('share links', () => {
  it('makes a link on the web address whose page lists the shared names for its code', async () => {
    const reply = await share([shareItem(at(['a.txt'])), shareItem(at(['b.pdf'])), shareItem(at(['c<i>.txt']))]);
    expect(reply.code).toBe(200);
    expect(reply.data.url.startsWith(`${live.test.emulator.info.web}/`)).toBe(true);
    expect(reply.data.code).toMatch(/^[a-z0-9]{4}$/);
    const page = await open(reply.data.url, reply.data.code);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.html).toContain('<li>a.txt</li><li>b.pdf</li><li>c&lt;i&gt;.txt</li>');
    expect(page.html).toContain('共3个文件');
    // The handler lowercases the guess before comparing, so a code typed in capitals opens the
    // link too.
    expect((await open(reply.data.url, reply.data.code.toUpperCase())).status).toBe(200);
  });

  it('asks for the code without one, refuses a wrong one, and knows no other link', async () => {
    // With isPerpetual 1 the day count is not checked, so the empty text passes and null is
    // stored.
    const reply = await share([shareItem(at(['相册']))], { isPerpetual: 1, dayCount: '' });
    const asked = await open(reply.data.url);
    expect(asked.status).toBe(200);
    expect(asked.html).toContain('请输入提取码');
    expect(asked.html).not.toContain('相册');
    // 'zzzz' can be drawn as a real code, so the guess switches to 'yyyy' in that case and is sure
    // to be wrong.
    const wrong = await open(reply.data.url, reply.data.code === 'zzzz' ? 'yyyy' : 'zzzz');
    expect(wrong.status).toBe(403);
    expect(wrong.html).not.toContain('相册');
    expect((await open(`${live.test.emulator.info.web}/s/nothing-here`, reply.data.code)).status).toBe(404);
    expect((await open(reply.data.url, reply.data.code)).html).toContain('<li>相册</li>');
  });

  describe('wrong codes', () => {
    const wrongFor = (code: string) => (code === 'zzzz' ? 'yyyy' : 'zzzz');
    // The mocked clock stands still at the shifted time until the caller restores it.
    const later = (ms: number) => {
      const now = Date.now();
      return vi.spyOn(Date, 'now').mockReturnValue(now + ms);
    };

    it('takes no more guesses after 10 wrong ones in 10 minutes, not even the right one, until the window passes', async () => {
      const reply = await share([shareItem(at(['a.txt']))]);
      const other = await share([shareItem(at(['b.pdf']))]);
      // The lock is checked before a guess is counted: the tenth wrong code still sees nine and
      // gets 403, and the eleventh sees ten and gets 429.
      for (let guess = 1; guess <= 10; guess++) expect((await open(reply.data.url, wrongFor(reply.data.code))).status).toBe(403);
      const refused = await open(reply.data.url, wrongFor(reply.data.code));
      expect(refused.status).toBe(429);
      expect(refused.html).toContain('提取码错误次数过多');
      // The wait is rounded up to whole minutes, so 599,000 ms left, or 9.98 minutes, reads as 10.
      expect(refused.html).toContain('请10分钟后再试');
      const right = await open(reply.data.url, reply.data.code);
      expect(right.status).toBe(429);
      expect(right.html).not.toContain('a.txt');
      // Wrong codes are counted per link, so the owner's other share stays open.
      expect((await open(other.data.url, other.data.code)).status).toBe(200);
      // One second past the window, 601,000 ms on, all ten wrong codes have dropped out.
      const passed = later(10 * 60_000 + 1000);
      try {
        expect((await open(reply.data.url, reply.data.code)).html).toContain('<li>a.txt</li>');
      } finally {
        passed.mockRestore();
      }
    });

    it('counts only the wrong codes of the last 10 minutes', async () => {
      const reply = await share([shareItem(at(['a.txt']))]);
      for (let guess = 1; guess <= 9; guess++) await open(reply.data.url, wrongFor(reply.data.code));
      const passed = later(10 * 60_000 + 1000);
      try {
        // Eighteen wrong codes in total, but the first nine have left the window, so the count
        // stays at nine and the right code still opens the link.
        for (let guess = 1; guess <= 9; guess++) expect((await open(reply.data.url, wrongFor(reply.data.code))).status).toBe(403);
        expect((await open(reply.data.url, reply.data.code)).status).toBe(200);
      } finally {
        passed.mockRestore();
      }
    });
  });

  it('keeps each share with its items, validity and link, read back by the hook', async () => {
    const before = Date.now();
    const week = await share([shareItem(at(['相册'])), shareItem(at(['a.txt']))], { totleSize: 4 });
    const forever = await share([shareItem(at(['b.pdf']))], { isPerpetual: 1, dayCount: '' });
    const { body } = await hookCall<Record<string, unknown>[]>(live.test.emulator.info, `/shares?userId=${live.owner.userId}`);
    // Shares come back in the order they were made, which this comparison depends on.
    expect(body).toEqual([
      expect.objectContaining({
        url: week.data.url,
        code: week.data.code,
        isPerpetual: 0,
        dayCount: 7,
        totleSize: 4,
        items: [
          { fileId: at(['相册']).fileId, space: `personal:${live.owner.userId}`, fileName: '相册', isFolder: 1 },
          { fileId: at(['a.txt']).fileId, space: `personal:${live.owner.userId}`, fileName: 'a.txt', isFolder: 2 },
        ],
      }),
      expect.objectContaining({ url: forever.data.url, isPerpetual: 1, dayCount: null, expiresAt: null }),
    ]);
    const kept = body[0] as { createdAt: number; expiresAt: number };
    expect(kept.createdAt).toBeGreaterThanOrEqual(before);
    // Both times derive from one clock reading, so the difference is exactly 604,800,000 ms.
    expect(kept.expiresAt - kept.createdAt).toBe(7 * 86_400_000);
  });

  it('shares circle items for members, and names items as they are now on the page', async () => {
    const circle = live.test.world.circle({ name: '家', creator: live.owner });
    live.test.world.folderTree(circle, { files: ['共.txt'] });
    const shared = live.test.world.itemAt(circle, ['共.txt']) as DriveItem;
    // One share can mix spaces, because every entry is resolved by its own source and cloudId.
    const reply = await share([shareItem(shared, { source: 2, cloudId: circle.cloudId }), shareItem(at(['a.txt']))]);
    expect(reply.code).toBe(200);
    // Both changes are made on the drive after sharing; the page looks names up on each visit, so
    // it shows the new name and leaves out the detached item.
    live.test.emulator.services.drive.rename(shared, '改名.txt');
    live.test.emulator.services.drive.detach(at(['a.txt']));
    expect((await open(reply.data.url, reply.data.code)).html).toContain('<ul><li>改名.txt</li></ul>');
    const stranger = live.test.world.signIn(live.test.world.user());
    // The stranger is not in the circle, so the refusal comes from resolving the space, before the
    // item is looked up.
    const refused = await live.call(stranger, '/family/share/info/addShare', { sendType: 1, isPerpetual: 1, dayCount: '', totleSize: 1, userShareSendDetailDTOList: [shareItem(shared, { source: 2, cloudId: circle.cloudId })] });
    expect(refused.code).toBe(403);
  });

  // Each row spoils one field of an otherwise valid request. Empty text turns into 0, which is
  // neither share form 1 nor an offered validity.
  it.each([
    ['no share form', { sendType: '' }, 400],
    ['no validity', { dayCount: '' }, 400],
    ['a validity it does not offer', { dayCount: 3 }, 400],
    ['no items', { userShareSendDetailDTOList: [] }, 400],
    ['another user\'s item', { userShareSendDetailDTOList: [{ fileId: '999999', isFolder: 2, fileType: 0, size: 1, source: 1, fileName: 'x' }] }, 404],
  ])('refuses %s', async (_case, fields, code) => {
    expect((await share([shareItem(at(['a.txt']))], fields)).code).toBe(code);
    // A refusal returns before anything is added, so the owner's list stays empty.
    expect((await hookCall<unknown[]>(live.test.emulator.info, `/shares?userId=${live.owner.userId}`)).body).toEqual([]);
  });

  it('answers a link past its validity as gone, a permanent one never', async () => {
    const day = await share([shareItem(at(['a.txt']))], { dayCount: 1 });
    const forever = await share([shareItem(at(['a.txt']))], { isPerpetual: 1, dayCount: '' });
    const now = Date.now();
    // A minute beyond the day is enough, since the share was made no later than this clock
    // reading.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + 86_400_000 + 60_000);
    try {
      expect((await open(day.data.url, day.data.code)).status).toBe(410);
      expect((await open(forever.data.url, forever.data.code)).status).toBe(200);
    } finally {
      later.mockRestore();
    }
    // Expiry is worked out on each visit and not stored, so the link opens again once the real
    // clock is back.
    expect((await open(day.data.url, day.data.code)).status).toBe(200);
  });

  it('takes the validity as text too', async () => {
    expect((await share([shareItem(at(['a.txt']))], { dayCount: '30' })).code).toBe(200);
  });
});
