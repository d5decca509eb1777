/*
 * Checks the read-ahead through spy ports: what it asks, when a reply may be taken and which
 * pictures it warms. rig makes a new read-ahead with its own three spies for a test, which names
 * neighbours with around, takes replies with file, photo or ready, and compares them with the
 * recorded calls. Replies are promises, so what depends on their arrival is checked after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaType } from '../../../common/service/files';
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import { ok, photoOf, timeFile } from '../testing/viewerReplies';
import { createReadAhead, type AheadPorts } from './readAhead';
import type { Answer } from './service';

const file = (id: string, mediaType: MediaType = 1): TimeFileInfo => timeFile(id, { mediaType });
const photo = (id: string) => photoOf(id);
/**
 * A timer runs after the promise callbacks already queued, so chained replies have settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Ports answering each id with its own file and photo, or with `answers`' entry for it. */
function rig(answers: Record<string, Answer<TimeFileInfo>> = {}) {
  // Tested with in and not by value, so an entry of undefined counts as an answer: that is the
  // no-reply case. Ids starting with v come back as media type 3.
  const fileInfo = vi.fn<AheadPorts['fileInfo']>(async (id) => (id in answers ? answers[id] : ok(file(id, id.startsWith('v') ? 3 : 1))));
  const photoInfo = vi.fn<AheadPorts['photoInfo']>(async (id) => ok(photo(id)));
  const warmPicture = vi.fn<AheadPorts['warmPicture']>();
  return { ahead: createReadAhead({ fileInfo, photoInfo, warmPicture }), fileInfo, photoInfo, warmPicture };
}

describe('asking ahead', () => {
  it('asks each id once and hands its replies to one load only', async () => {
    const { ahead, fileInfo, photoInfo } = rig();
    ahead.around(['b', 'c']);
    ahead.around(['b', 'c']);
    expect(fileInfo.mock.calls.map(([id]) => id)).toEqual(['b', 'c']);
    expect(photoInfo.mock.calls.map(([id]) => id)).toEqual(['b', 'c']);
    expect((await ahead.file('b'))?.data?.id).toBe('b');
    expect((await ahead.photo('b'))?.data?.id).toBe('b');
    expect(ahead.file('b')).toBeUndefined();
    expect(ahead.photo('b')).toBeUndefined();
    expect(ahead.file('x')).toBeUndefined();
    expect(fileInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused reply', { code: 500, message: '文件不存在', data: null as never }],
    ['no reply', undefined],
  ])('asks again at the step after %s', async (_case, answer) => {
    const { ahead, fileInfo } = rig({ b: answer });
    ahead.around(['b']);
    const taken = ahead.file('b');
    // The second asking gets the same answer and it is handed on as it is, without a third.
    expect(await taken).toEqual(answer);
    expect(fileInfo.mock.calls.map(([id]) => id)).toEqual(['b', 'b']);
  });

  it('hands over both replies at once when both came and were accepted, and keeps them otherwise', async () => {
    const refused = { code: 500, message: '文件不存在', data: null as never };
    const { ahead, fileInfo } = rig({ r: refused });
    ahead.around(['b', 'r']);
    // Asked but not yet arrived, so there is no pair; the refusal must not drop the entry, as the
    // later call succeeds.
    expect(ahead.ready('b')).toBeUndefined();
    await flush();
    // The photo of r was accepted but its file was not, and half a pair is not handed over.
    expect(ahead.ready('r')).toBeUndefined();
    expect(ahead.ready('b')).toEqual({ file: ok(file('b')), photo: ok(photo('b')) });
    expect(ahead.ready('b')).toBeUndefined();
    expect(ahead.file('b')).toBeUndefined();
    expect(await ahead.file('r')).toEqual(refused);
    // b and r were asked ahead; the second r is the new request made when its refused file was
    // taken.
    expect(fileInfo.mock.calls.map(([id]) => id)).toEqual(['b', 'r', 'r']);
  });

  it('holds only the neighbours it was last given', async () => {
    const { ahead } = rig();
    ahead.around(['a', 'c']);
    ahead.around(['c', 'e']);
    expect(ahead.file('a')).toBeUndefined();
    expect(ahead.photo('a')).toBeUndefined();
    expect((await ahead.file('c'))?.data?.id).toBe('c');
  });

  it('warms the 600-pixel picture of pictures only, and nothing once cleared', async () => {
    const { ahead, warmPicture } = rig();
    ahead.around(['b', 'v1']);
    await flush();
    expect(warmPicture.mock.calls).toEqual([['big/b']]);
    ahead.around(['c']);
    // Clears while the request for c is still under way. Its reply then carries an older
    // generation, so its picture is not warmed.
    ahead.clear();
    await flush();
    expect(warmPicture).toHaveBeenCalledTimes(1);
    expect(ahead.file('c')).toBeUndefined();
  });
});
