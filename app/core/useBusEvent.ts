/** A bus listener that lives as long as the scope that adds it: a screen's listeners go with the screen. */
import { onScopeDispose } from 'vue';
import { bus, type BusEventName, type BusListener } from './bus';

export function useBusEvent<E extends BusEventName>(event: E, listener: BusListener<E>): void {
  onScopeDispose(bus.on(event, listener));
}
