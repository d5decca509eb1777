/**
 * The editor page the emulator serves in the client's editor frame. It takes the user's token by a message from
 * the page that framed it (never from its address), opens the session's document, and for a text document with
 * the write right edits it and saves it back as a new version. Other documents show read-only.
 */
export const EDITOR_PAGE_PATH = '/editor/page';
/**
 * The page loads "page.js" and its script fetches "api/open" and "api/save" as relative addresses,
 * so these paths must stay siblings of the page path: seen from /editor/page, "api/open" becomes
 * /editor/api/open.
 */
export const EDITOR_SCRIPT_PATH = '/editor/page.js';
export const EDITOR_OPEN_PATH = '/editor/api/open';
export const EDITOR_SAVE_PATH = '/editor/api/save';

/**
 * Everything is denied first and then opened piece by piece. Scripts load only from the page's own
 * origin, so the script needs its own address and an inline one would not run, while the inline
 * style block needs 'unsafe-inline'.
 */
export const EDITOR_PAGE_CSP = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:";

/**
 * The ids are what the script looks up, and its tag comes last in the body so that those elements
 * exist when it runs. Text area, save button and read-only box start hidden until the open reply
 * decides which to show.
 */
export const EDITOR_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>在线编辑</title>
<style>
  body { margin: 0; font: 14px/1.6 sans-serif; color: #333; display: flex; flex-direction: column; height: 100vh; }
  header { display: flex; align-items: center; gap: 12px; padding: 8px 16px; border-bottom: 1px solid #eee; }
  #name { font-weight: 600; }
  #version, #status { color: #888; }
  #text { flex: 1; margin: 0; padding: 16px; border: 0; resize: none; font: 14px/1.6 monospace; outline: none; }
  #readonly { padding: 40px; text-align: center; color: #888; }
  button { padding: 4px 16px; }
</style>
</head>
<body>
<header><span id="name">正在打开文档...</span><span id="version"></span><button id="save" hidden>保存</button><span id="status"></span></header>
<textarea id="text" hidden></textarea>
<div id="readonly" hidden></div>
<script src="page.js"></script>
</body>
</html>
`;

/**
 * The script asks its parent for a token and opens the document when one arrives. The opened flag
 * is set before the request, so a later token message merely renews the token and does not load
 * the text again over unsaved edits; a failed open clears it, and the next message retries. A
 * missing or unreadable expiresAt becomes 0, which counts as expired. Since this is a template
 * literal, a backtick or a dollar-brace inside would end or alter the text.
 */
export const EDITOR_PAGE_SCRIPT = `(() => {
  const session = new URLSearchParams(location.search).get('session');
  const $ = (id) => document.getElementById(id);
  let token = '';
  let expiresAt = 0;
  let opened = false;

  function valid() {
    if (token && Date.now() < expiresAt) return true;
    $('status').textContent = '登录已过期，请重新打开文档';
    return false;
  }

  async function api(path, extra) {
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ session, token, ...extra }) });
    const reply = await response.json();
    if (reply.code !== 200) throw new Error(reply.message || '请求失败');
    return reply.data;
  }

  async function open() {
    if (!valid()) return;
    opened = true;
    try {
      const doc = await api('api/open', {});
      $('name').textContent = doc.fileName;
      $('version').textContent = '版本 ' + doc.version;
      if (doc.editable) {
        $('text').value = doc.text;
        $('text').hidden = false;
        $('save').hidden = false;
      } else {
        $('readonly').textContent = doc.text === undefined ? '该文档仅供查看：' + doc.fileName + '（' + doc.fileSize + ' 字节）' : doc.text;
        $('readonly').hidden = false;
      }
    } catch (error) {
      opened = false;
      $('name').textContent = '文档打开失败';
      $('status').textContent = error.message;
    }
  }

  $('save').addEventListener('click', async () => {
    if (!valid()) return;
    $('save').disabled = true;
    try {
      const saved = await api('api/save', { text: $('text').value });
      $('version').textContent = '版本 ' + saved.version;
      $('status').textContent = '已保存，当前为版本 ' + saved.version;
    } catch (error) {
      $('status').textContent = '保存失败：' + error.message;
    } finally {
      $('save').disabled = false;
    }
  });

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (!data || data.type !== 'zelvo-editor-token' || typeof data.token !== 'string') return;
    token = data.token;
    expiresAt = Number(data.expiresAt) || 0;
    if (!opened) open();
  });
  // The request carries no secret; the answer comes only from the page that framed this one.
  window.parent.postMessage({ type: 'zelvo-editor-token-request' }, '*');
})();
`;
