/**
 * Naming persons in place on the person list. A name field commits only on a click outside every name field and
 * every name: so opening a second field, or clicking into one, commits nothing, and each open field later commits
 * on its own, for its own person. The screen stops those clicks before they reach the document.
 */
import { onBeforeUnmount, onMounted } from 'vue';
import { showToast } from '../../core/utils/toast';
import type { TimeAnswer } from '../service';
import { tellRefusal } from './service';

export interface NameablePerson {
  id: string;
  name: string;
  /** The name is shown; false while its field is open. */
  ishandle: boolean;
}

export interface NamingPorts {
  rename(albumId: string, name: string): Promise<TimeAnswer<string>>;
  /** Loads the list again, which replaces every record and so closes every field. */
  reload(): void;
  focus(person: NameablePerson): void;
}

interface OpenField {
  person: NameablePerson;
  /** The name when the field opened. */
  original: string;
  pending: boolean;
}

export function usePersonNaming(ports: NamingPorts) {
  const fields = new Map<NameablePerson, OpenField>();

  function openField(person: NameablePerson): void {
    if (!person.ishandle) return;
    person.ishandle = false;
    fields.set(person, { person, original: person.name, pending: false });
    ports.focus(person);
  }

  async function commit(field: OpenField): Promise<void> {
    const { person } = field;
    if (field.pending) return;
    if (person.name === '') return void showToast('warning', '不能为空');
    if (person.name === field.original) return ports.reload();
    field.pending = true;
    const answer = await ports.rename(person.id, person.name);
    field.pending = false;
    if (!answer.ok) return tellRefusal(answer);
    void showToast('success', answer.data);
    ports.reload();
  }

  /** A click that reached the document, so outside every field and name. */
  function clickOutside(): void {
    for (const field of [...fields.values()]) void commit(field);
  }

  /** The list was replaced: its fields went with it. */
  function forget(): void {
    fields.clear();
  }

  onMounted(() => document.addEventListener('click', clickOutside));
  onBeforeUnmount(() => document.removeEventListener('click', clickOutside));

  return { openField, clickOutside, forget };
}
