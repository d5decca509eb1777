/**
 * Scroll state of a list that draws only the rows in view, and the end-of-list signal of infinite scroll: it fires
 * when the end comes into view and also when the rows drawn do not fill the view.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { nearEnd, visibleWindow } from '../../transfers/screen/visibleWindow';

export const END_MARGIN_PX = 40;

export function useVirtualRows(options: { rowCount: Ref<number>; rowHeight: Ref<number>; onEnd: () => void; overscan?: number }) {
  const viewport = ref<HTMLElement>();
  const scrollTop = ref(0);
  const viewportHeight = ref(0);
  const viewportWidth = ref(0);

  const range = computed(() =>
    visibleWindow({ scrollTop: scrollTop.value, viewportHeight: viewportHeight.value, rowHeight: options.rowHeight.value, count: options.rowCount.value, overscan: options.overscan ?? 4 }),
  );
  const contentHeight = computed(() => options.rowCount.value * options.rowHeight.value);

  function checkEnd(): void {
    const element = viewport.value;
    if (!element) return;
    if (nearEnd(element.scrollTop, element.clientHeight, element.scrollHeight, END_MARGIN_PX)) options.onEnd();
  }

  function onScroll(): void {
    const element = viewport.value;
    if (!element) return;
    scrollTop.value = element.scrollTop;
    checkEnd();
  }

  function measure(): void {
    const element = viewport.value;
    if (!element) return;
    viewportHeight.value = element.clientHeight;
    viewportWidth.value = element.clientWidth;
  }

  // New rows may still leave the view unfilled: ask again once they are drawn.
  watch(options.rowCount, () => void nextTick(checkEnd));

  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    void nextTick(checkEnd);
    if (typeof ResizeObserver === 'undefined' || !viewport.value) return;
    observer = new ResizeObserver(() => {
      measure();
      checkEnd();
    });
    observer.observe(viewport.value);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return { viewport, range, contentHeight, viewportWidth, onScroll, checkEnd };
}
