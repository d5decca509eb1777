/** The dialogs a screen hosts for its actions, with what each is given and what follows its events. */
import { markRaw, toHandlerKey, type Component } from 'vue';
import type { ActionContext, DialogAction, FileSpace, ScreenCommand } from '../space/profile';
import { actionOf, hostedDialogs } from './registry';

export interface HostedDialog {
  id: string;
  component: Component;
  bindings: Record<string, unknown>;
}

/** Every dialog of the space's lists, bound to the context at hand; `follow` hears the commands their events start. */
export function spaceDialogs(space: FileSpace, context: ActionContext, follow: (command: ScreenCommand) => void): HostedDialog[] {
  return hostedDialogs(space).map((id) => {
    const action = actionOf(space, id) as DialogAction;
    const listeners = Object.fromEntries(Object.entries(action.follows).map(([event, command]) => [toHandlerKey(event), () => command && follow(command)]));
    return { id, component: markRaw(action.component(space)), bindings: { ...action.props(context), ...listeners } };
  });
}
