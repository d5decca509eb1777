/**
 * Share links on the personal gateway and their pages on the web address:
 *
 *   /family/share/info/addShare  {sendType 1, isPerpetual, dayCount (1, 7, 30; "" when permanent), totleSize,
 *                                 userShareSendDetailDTOList: [{fileId, isFolder, fileType, size, cloudId?, source, fileName}]}
 *                                 → {url: <web>/s/<key>, code}
 *   GET web /s/<key>?code=C      the page listing the shared items' names; without the code a form asks for it,
 *                                a wrong one is refused (403), an unknown link is 404, an expired one 410; after 10
 *                                wrong codes in 10 minutes the link takes no code for the rest of those minutes (429)
 *
 * Every item goes through the space resolver with its own `source` and `cloudId`. Hook: a user's shares.
 */
import type { ServerResponse } from 'node:http';
import { SHARE_CODE_FIELD, SHARE_PATHS, type ShareReply } from '../../../common/service/share';
import { escapeMarkup, sendText } from '../../http-io';
import { reachOf } from '../../services/spaces';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { Area } from '../types';
import { fail, ok } from '../types';
import { CodeGuesses } from './code-guesses';
import { ShareStore, type ShareRecord, type SharedItem } from './model';

const SHARE_LINK_PATH = '/s';
const VALIDITIES = [1, 7, 30];

function page(response: ServerResponse, status: number, title: string, content: string): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeMarkup(title)}</title></head><body><h1>${escapeMarkup(title)}</h1>${content}</body></html>`;
  sendText(response, status, html, 'text/html;charset=UTF-8');
}

const CODE_FORM = `<form method="get"><label>提取码 <input name="${SHARE_CODE_FIELD}" autocomplete="off"></label><button type="submit">提取文件</button></form>`;

export const sharesArea: Area = {
  name: 'shares',
  routes({ model, spaces, drive, info }) {
    const shares = new ShareStore(model);
    const guesses = new CodeGuesses();
    const linkOf = (share: ShareRecord) => `${info.web}${SHARE_LINK_PATH}/${share.linkKey}`;

    return [
      signedInRoute('personal', SHARE_PATHS.add, (user, call) => {
        const body = bodyOf(call);
        if (Number(body.sendType) !== 1) return fail(400, '请选择分享形式');
        const perpetual = Number(body.isPerpetual) === 1;
        const days = Number(textField(body, 'dayCount'));
        if (!perpetual && (Number(body.isPerpetual) !== 0 || !VALIDITIES.includes(days))) return fail(400, '请选择有效期');
        const list = body.userShareSendDetailDTOList;
        if (!Array.isArray(list) || list.length === 0) return fail(400, '请选择要分享的文件');
        const items: SharedItem[] = [];
        for (const entry of list) {
          const fields = typeof entry === 'object' && entry !== null ? (entry as Body) : {};
          const { space, refusal } = spaces.bySource(user.userId, Number(fields.source ?? 1), textField(fields, 'cloudId'));
          if (refusal) return refusal;
          const item = drive.itemWithin(reachOf(space), textField(fields, 'fileId'));
          if (!item?.parentId) return fail(404, '文件不存在');
          if (!items.some((kept) => kept.fileId === item.fileId)) items.push({ fileId: item.fileId, space: item.space, fileName: item.fileName, isFolder: item.isFolder });
        }
        const totleSize = Number(body.totleSize);
        const share = shares.add(user.userId, items, perpetual ? null : days, Number.isFinite(totleSize) ? totleSize : 0);
        return ok<ShareReply>({ url: linkOf(share), code: share.code });
      }),
      {
        kind: 'raw',
        gateway: 'web',
        path: `${SHARE_LINK_PATH}/*`,
        method: 'GET',
        handle(_request, response, call) {
          const share = shares.byLink(call.path.slice(SHARE_LINK_PATH.length + 1));
          if (!share) return page(response, 404, '分享链接不存在', '');
          if (share.expiresAt !== null && Date.now() > share.expiresAt) return page(response, 410, '分享已过期', '');
          const code = call.query.get(SHARE_CODE_FIELD);
          if (code === null) return page(response, 200, '请输入提取码', CODE_FORM);
          const locked = guesses.lockedFor(share.linkKey);
          if (locked > 0) return page(response, 429, '提取码错误次数过多', `<p>请${Math.ceil(locked / 60_000)}分钟后再试</p>`);
          if (code.trim().toLowerCase() !== share.code) {
            guesses.countWrong(share.linkKey);
            return page(response, 403, '提取码错误', CODE_FORM);
          }
          // Names as they are now: a renamed item shows its new name, a removed one is gone from the list.
          const names = share.items.flatMap((shared) => {
            const item = drive.get(shared.fileId);
            return item?.space === shared.space ? [item.fileName] : [];
          });
          const listing = names.length ? `<ul>${names.map((name) => `<li>${escapeMarkup(name)}</li>`).join('')}</ul>` : '<p>分享的文件已被删除</p>';
          return page(response, 200, `共${names.length}个文件`, listing);
        },
      },
      {
        kind: 'hook',
        method: 'GET',
        path: '/shares',
        handle: ({ query }) => ({
          status: 200,
          body: shares.byOwner(query.get('userId') ?? '').map((share) => {
            const { linkKey: _key, ...kept } = share;
            return { ...kept, url: linkOf(share) };
          }),
        }),
      },
    ];
  },
};
