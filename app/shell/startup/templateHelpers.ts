/*
 * Puts the shared filters and one directive within reach of every component's template.
 */
import type { App } from 'vue';
import { cancelchecked, filters } from '../../core/format';

export function registerTemplateHelpers(app: App): void {
  app.config.globalProperties.$filters = filters;
  app.directive('cancelchecked', cancelchecked);
}
