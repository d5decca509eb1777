import { computed, defineComponent, h, inject, type Component } from 'vue';
import { matchedRouteKey, RouterView, useRouter } from 'vue-router';
import EmptyFrame from '../ui/EmptyFrame.vue';

/**
 * A screen whose subsystem has not landed: it says so under the title of its route, or of the nearest route above it
 * that has one (the main frame's own title names no screen). A frame of child routes shows them instead.
 */
export function placeholderScreen(name: string, options: { holdsChildren?: boolean } = {}): Component {
  return defineComponent({
    name,
    setup() {
      const router = useRouter();
      const own = inject(matchedRouteKey, undefined);
      const title = computed(() => {
        const matched = router.currentRoute.value.matched;
        const at = own?.value ? matched.indexOf(own.value) : -1;
        for (let index = at; index > 0; index--) {
          const shown = matched[index]?.meta.title;
          if (shown) return shown;
        }
        return '';
      });
      return () =>
        h('div', { class: 'placeholder-screen', style: { height: '100%' }, 'data-screen': name }, [
          options.holdsChildren ? h(RouterView) : h(EmptyFrame, { name, title: title.value }),
        ]);
    },
  });
}
