/**
 * The one engine of lists that draw only the rows in view: the scroll state, the rows to draw, and the signal
 * that the end came into view. With `untilFilled` the signal also fires while the rows drawn do not fill the view,
 * so an infinite scroll keeps asking until they do.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { nearEnd, visibleWindow } from './visibleWindow';

export interface VirtualRowsOptions {
  rowCount: Ref<number>;
  rowHeight: Ref<number>;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
  /** How near the end, in pixels, counts as the end. */
  endMargin: number;
  onEnd(): void;
  untilFilled?: boolean;
  onScroll?(): void;
}

export function useVirtualRows(options: VirtualRowsOptions) {
  const viewport = ref<HTMLElement>();
  const scrollTop = ref(0);
  const viewportHeight = ref(0);
  const viewportWidth = ref(0);

  const range = computed(() =>
    visibleWindow({ scrollTop: scrollTop.value, viewportHeight: viewportHeight.value, rowHeight: options.rowHeight.value, count: options.rowCount.value, overscan: options.overscan }),
  );
  const contentHeight = computed(() => options.rowCount.value * options.rowHeight.value);

  function checkEnd(): void {
    const element = viewport.value;
    if (element && nearEnd(element.scrollTop, element.clientHeight, element.scrollHeight, options.endMargin)) options.onEnd();
  }

  function onScroll(): void {
    const element = viewport.value;
    if (!element) return;
    scrollTop.value = element.scrollTop;
    options.onScroll?.();
    checkEnd();
  }

  function measure(): void {
    const element = viewport.value;
    if (!element) return;
    viewportHeight.value = element.clientHeight;
    viewportWidth.value = element.clientWidth;
  }

  // New rows may still leave the view unfilled: ask again once they are drawn.
  if (options.untilFilled) watch(options.rowCount, () => void nextTick(checkEnd));

  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    if (options.untilFilled) void nextTick(checkEnd);
    if (typeof ResizeObserver === 'undefined' || !viewport.value) return;
    observer = new ResizeObserver(() => {
      measure();
      if (options.untilFilled) checkEnd();
    });
    observer.observe(viewport.value);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return { viewport, range, contentHeight, viewportWidth, onScroll };
}
