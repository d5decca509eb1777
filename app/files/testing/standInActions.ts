/**
 * File actions standing in for the dialogs, under the dialogs' names: each draws its name, keeps the properties it
 * was last given, notes a click on itself, and sends any of its events from a child marked with the event.
 */
import { camelize, h, type Component, type FunctionalComponent } from 'vue';

const EVENTS = ['refresh', 'refreshPage', 'newName', 'collection', 'cancelCollection'];

/** By name: the properties each stand-in was last drawn with. */
export const given: Record<string, Record<string, unknown>> = {};
/** The names of the stand-ins clicked, in order. */
export const used: string[] = [];

export function forgetStandIns(): void {
  for (const key of Object.keys(given)) delete given[key];
  used.length = 0;
}

export function standIn(name: string): Component {
  const drawn: FunctionalComponent = (_props, { attrs }) => {
    given[name] = Object.fromEntries(Object.entries(attrs).map(([key, value]) => [camelize(key), value]));
    const send = (event: string) => (attrs[`on${event[0].toUpperCase()}${event.slice(1)}`] as ((value?: string) => void) | undefined)?.('改名.mp4');
    const click = (event: MouseEvent) => {
      const sent = (event.target as HTMLElement).dataset.send;
      if (sent) send(sent);
      else used.push(name);
    };
    return h('span', { class: 'stand-in', 'data-stand-in': name, onClick: click }, [name, ...EVENTS.map((event) => h('i', { 'data-send': event, 'data-of': name }))]);
  };
  drawn.displayName = name;
  drawn.inheritAttrs = false;
  return drawn;
}

/** A module of stand-ins, one export per name, for `vi.mock` of a module of dialogs. */
export function standIns(names: readonly string[]): Record<string, Component> {
  return Object.fromEntries(names.map((name) => [name, standIn(name)]));
}
