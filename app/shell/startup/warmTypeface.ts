/**
 * The page's first script, loaded on its own ahead of the others: it has the browser look up the typeface of
 * the sign-in screen's text while the rest of the page's scripts are still on their way. Each family, weight and
 * size is a look-up in the system's fonts, which the browser otherwise makes one after another during the
 * screen's first layout; made here, they are done by then. A size missing from the list only costs that wait.
 */

/** The weights and sizes the sign-in screen writes in, in the page's typeface. */
const SIGN_IN_TEXT = ['26px', '15px', '500 16px', '16px', '500 14px', '14px', '13px', '12px'];
/** Latin letters, digits and Chinese: each takes its own face from the list. */
const SAMPLE = 'Zelvo 0123456789 登录密码短信请输入手机号';
/**
 * The logo's word mark keeps a typeface of its own, in Latin letters alone: Chinese in a list without a Chinese
 * family would have the browser search the system's fonts for every character.
 */
const LOGO = { font: '600 19px sans-serif', text: 'Zelvo' };

export interface TypefacePage {
  /** The page's font list, as its style sheet names it. */
  typeface(): string;
  /** Resolves once the faces a font needs for the text are loaded. */
  load(font: string, text: string): Promise<unknown>;
  measure(font: string, text: string): void;
  /** Resolves in a task of its own, after whatever the page queued meanwhile. */
  nextTask(): Promise<void>;
}

export async function warmTypeface(page: TypefacePage): Promise<void> {
  const typeface = page.typeface().trim();
  if (!typeface) return;
  const texts = [...SIGN_IN_TEXT.map((strike) => ({ font: `${strike} ${typeface}`, text: SAMPLE })), LOGO];
  // The Chinese face is one the page names itself; it is read before text can be measured in it.
  await page.load(texts[0].font, SAMPLE).catch(() => undefined);
  // One look-up a task: the page's own scripts, once read, need not wait for all of them.
  for (const { font, text } of texts) {
    page.measure(font, text);
    await page.nextTask();
  }
}

function documentPage(): TypefacePage | null {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  return {
    typeface: () => getComputedStyle(document.body).getPropertyValue('--el-font-family'),
    load: (font, text) => document.fonts.load(font, text),
    measure: (font, text) => {
      context.font = font;
      context.measureText(text);
    },
    // Ranked below the page's own tasks where the browser ranks them: the main script, once read, does not wait.
    nextTask: () =>
      typeof scheduler === 'undefined' ? new Promise((done) => setTimeout(done, 0)) : scheduler.postTask(() => undefined, { priority: 'background' }),
  };
}

export function warmDocumentTypeface(): void {
  const page = documentPage();
  if (page) void warmTypeface(page);
}
