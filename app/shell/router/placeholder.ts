import { computed, defineComponent, h, inject, type Component } from 'vue';
import { matchedRouteKey, RouterView, useRouter } from 'vue-router';
import EmptyFrame from '../../core/ui/EmptyFrame.vue';
import { screenTitle } from './screenTitle';

/** A screen whose subsystem has not landed says so under its screen's title; a frame of child routes shows them. */
export function placeholderScreen(name: string, options: { holdsChildren?: boolean } = {}): Component {
  return defineComponent({
    name,
    setup() {
      const router = useRouter();
      const own = inject(matchedRouteKey, undefined);
      const title = computed(() => {
        const matched = router.currentRoute.value.matched;
        const at = own?.value ? matched.indexOf(own.value) : -1;
        return screenTitle(matched.slice(0, at + 1));
      });
      return () =>
        h('div', { class: 'placeholder-screen', style: { height: '100%' }, 'data-screen': name }, [
          options.holdsChildren ? h(RouterView) : h(EmptyFrame, { name, title: title.value }),
        ]);
    },
  });
}
