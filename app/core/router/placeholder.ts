import { defineComponent, h, type Component } from 'vue';
import { RouterView } from 'vue-router';

/** An empty frame standing in for a screen whose subsystem has not landed; frames of child routes show them. */
export function placeholderScreen(name: string, options: { holdsChildren?: boolean } = {}): Component {
  return defineComponent({
    name,
    setup() {
      return () => h('div', { class: 'placeholder-screen', 'data-screen': name }, options.holdsChildren ? [h(RouterView)] : []);
    },
  });
}
