/**
 * Online editing: the editor-session endpoint of the enterprise gateway answers the address of an editor page the
 * emulator serves on its web address (the installation's editor origin). The page gets the user's token by a
 * message, never in its address; its two calls check that token against the session's user.
 *
 *   enterprise /wpstransmit/through/v1/prepare  {_w_id, _w_srcid, _w_cldid, _w_perm, ...} → the editor address, a bare JSON text
 *   enterprise /zirozadevuvo/through/v1/prepare the same, for a circle's document
 * A session is writable only when "write" is asked for and the space takes the user's writes.
 *   web GET  /editor/page?session=S, /editor/page.js
 *   web POST /editor/api/open {session, token}       → {fileName, fileSize, version, editable, text?}
 *   web POST /editor/api/save {session, token, text} → {version, fileSize}   (text documents with "write" only)
 */
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CIRCLE_EDITOR_SESSION_PATH, EDITOR_SESSION_PATH, type EditorSessionRequest } from '../../../common/service/files';
import {
  EDITOR_OPEN_PATH,
  EDITOR_PAGE_CSP,
  EDITOR_PAGE_HTML,
  EDITOR_PAGE_PATH,
  EDITOR_SAVE_PATH,
  EDITOR_SCRIPT_PATH,
  EDITOR_PAGE_SCRIPT,
} from './page';
import { EditorSessions, type EditorSession } from './model';
import { isTextDocument } from '../files/media-type';
import { readBody, sendJson } from '../../http-io';
import type { Area, RawRoute, ServiceRoute } from '../types';
import { fail } from '../types';

/** A saved text may be at most this long. */
const SAVE_LIMIT = 8 * 1024 * 1024;
const TEXT_VIEW_LIMIT = 2 * 1024 * 1024;

function sendPage(response: ServerResponse, body: string, type: string): void {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Content-Security-Policy': EDITOR_PAGE_CSP, 'Cache-Control': 'no-store' });
  response.end(body);
}

async function jsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await readBody(request));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const editorArea: Area = {
  name: 'editor',
  routes({ accounts, drive, blobs, files: state, spaces, info }) {
    const sessions = new EditorSessions();
    const pageAddress = `${info.web}${EDITOR_PAGE_PATH}`;

    /** The session of a call from the editor page, checked against the token the page holds. */
    const sessionOf = (body: Record<string, unknown>): EditorSession | undefined => {
      const token = typeof body.token === 'string' ? body.token : undefined;
      return sessions.find(body.session, accounts.userForToken(token)?.userId);
    };

    const api = (path: string, handle: (session: EditorSession, body: Record<string, unknown>, response: ServerResponse) => Promise<void>): RawRoute => ({
      kind: 'raw',
      gateway: 'web',
      path,
      method: 'POST',
      async handle(request, response) {
        const body = await jsonBody(request);
        const session = sessionOf(body);
        if (!session) return sendJson(response, 200, fail(401, '编辑会话无效或已过期'));
        await handle(session, body, response);
      },
    });

    const prepare = (path: string): ServiceRoute => ({
      kind: 'service',
      gateway: 'enterprise',
      path,
      handle({ body, user }) {
        if (!user) return fail(401, '请先登录');
        const fields = (typeof body === 'object' && body !== null ? body : {}) as Partial<Record<keyof EditorSessionRequest, unknown>>;
        const source = Number(fields._w_srcid ?? 1);
        const cloudId = source === 2 ? String(fields._w_cldid ?? '') : '';
        const { space, refusal } = spaces.bySource(user.userId, source, cloudId);
        if (refusal) return refusal;
        const item = drive.itemIn(space, String(fields._w_id ?? ''));
        if (item?.isFolder !== 2) return fail(404, '文件不存在');
        const writable = fields._w_perm === 'write' && !spaces.bySource(user.userId, source, cloudId, 'write').refusal;
        const session = sessions.open({ userId: user.userId, fileId: item.fileId, space, writable });
        return `${pageAddress}?session=${session.id}`;
      },
    });

    return [
      prepare(EDITOR_SESSION_PATH),
      prepare(CIRCLE_EDITOR_SESSION_PATH),
      { kind: 'raw', gateway: 'web', path: EDITOR_PAGE_PATH, method: 'GET', handle: (_request, response) => sendPage(response, EDITOR_PAGE_HTML, 'text/html;charset=UTF-8') },
      { kind: 'raw', gateway: 'web', path: EDITOR_SCRIPT_PATH, method: 'GET', handle: (_request, response) => sendPage(response, EDITOR_PAGE_SCRIPT, 'text/javascript;charset=UTF-8') },
      api(EDITOR_OPEN_PATH, async (session, _body, response) => {
        const item = drive.itemIn(session.space, session.fileId);
        if (item?.isFolder !== 2) return sendJson(response, 200, fail(404, '文件不存在'));
        const isText = isTextDocument(item.fileName);
        const text = isText && item.fileSize <= TEXT_VIEW_LIMIT ? (item.blob ? await readFile(blobs.blobPath(item.blob), 'utf8') : '') : undefined;
        const data = { fileName: item.fileName, fileSize: item.fileSize, version: state.currentVersion(item.fileId), editable: session.writable && text !== undefined, text };
        sendJson(response, 200, { code: 200, message: '成功', data });
      }),
      api(EDITOR_SAVE_PATH, async (session, body, response) => {
        const item = drive.itemIn(session.space, session.fileId);
        if (item?.isFolder !== 2) return sendJson(response, 200, fail(404, '文件不存在'));
        if (!session.writable || !isTextDocument(item.fileName)) return sendJson(response, 200, fail(403, '该文档不能编辑'));
        if (typeof body.text !== 'string') return sendJson(response, 200, fail(400, '内容错误'));
        const bytes = Buffer.from(body.text, 'utf8');
        if (bytes.length > SAVE_LIMIT) return sendJson(response, 200, fail(413, '文档过大'));
        const blob = `v${item.fileId}-${randomBytes(8).toString('hex')}`;
        await writeFile(blobs.blobPath(blob), bytes);
        const version = state.keepVersion(item.fileId, { fileSize: item.fileSize, blob: item.blob, savedAt: item.lastOpTime });
        drive.replaceBytes(item.fileId, bytes.length, blob);
        sendJson(response, 200, { code: 200, message: '成功', data: { version, fileSize: bytes.length } });
      }),
    ];
  },
};
