/*
 * Runs warmTypeface against a recording page instead of a canvas, so the order of loads,
 * measurements and task breaks can be compared as plain strings. Each test builds its own page,
 * awaits the whole warm-up and then reads what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { warmTypeface, type TypefacePage } from './warmTypeface';

function recordingPage(typeface: string, loads: Promise<unknown> = Promise.resolve()) {
  // One array for all three kinds of step keeps their order: a load has the prefix "load ", a
  // measurement is the bare font, a break is 'task'.
  const steps: string[] = [];
  const texts = new Map<string, string>();
  const page: TypefacePage = {
    typeface: () => typeface,
    load: (font) => {
      steps.push(`load ${font}`);
      return loads;
    },
    measure: (font, text) => {
      steps.push(font);
      texts.set(font, text);
    },
    nextTask: async () => {
      steps.push('task');
    },
  };
  return { page, steps, texts };
}

describe('the typeface warmed before the sign-in screen', () => {
  // The leading blank must be trimmed by the code, or the expected fonts would hold two blanks
  // after the size.
  const stack = " 'Helvetica Neue', 'Zelvo Han', sans-serif";

  it('loads the page face, then measures every size and weight of the sign-in screen, and the logo, one a task', async () => {
    const { page, steps } = recordingPage(stack);
    await warmTypeface(page);
    const measured = steps.filter((step) => step !== 'task');
    // The load has no task after it, so both sides drop it; the rest must alternate font, 'task',
    // font, 'task' to the end.
    expect(steps.slice(1)).toEqual(measured.slice(1).flatMap((font) => [font, 'task']));
    expect(measured).toEqual([
      "load 26px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "26px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "15px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "500 16px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "16px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "500 14px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "14px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "13px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      "12px 'Helvetica Neue', 'Zelvo Han', sans-serif",
      '600 19px sans-serif',
    ]);
  });

  it('measures Latin, digits and Chinese in the page typeface, and the logo in Latin letters alone', async () => {
    const { page, texts } = recordingPage(stack);
    await warmTypeface(page);
    for (const [font, text] of texts) {
      if (font.startsWith('600 19px sans-serif')) expect(text).toMatch(/^[A-Za-z]+$/);
      else expect(text).toMatch(/^(?=.*[A-Za-z])(?=.*\d)(?=.*[\u4e00-\u9fff])/);
    }
  });

  it('still measures when the face cannot be read, and does nothing without a typeface', async () => {
    const failing = recordingPage(stack, Promise.reject(new Error('no such face')));
    await warmTypeface(failing.page);
    // Ten is the failed load, the eight sign-in sizes and the logo.
    expect(failing.steps.filter((step) => step !== 'task')).toHaveLength(10);

    const bare = recordingPage('  ');
    await warmTypeface(bare.page);
    expect(bare.steps).toEqual([]);
  });
});
