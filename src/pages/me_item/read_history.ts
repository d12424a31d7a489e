import type { Loading } from '../../common/components/loading';
import type { LawModel } from '../../common/entities/law_result_model';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import { endFailedAction } from '../../common/utils/overlay_action';

/** The edit controller of the history list: whether it is in edit mode, and the rows ticked. */
export interface HistoryEdit {
  readonly editing: boolean;
  readonly selected: ReadonlySet<LawModel>;
}

export const NOT_EDITING: HistoryEdit = { editing: false, selected: new Set() };

/** The action of the top bar; leaving edit mode forgets the ticks. */
export function toggleEditing(edit: HistoryEdit): HistoryEdit {
  return edit.editing ? NOT_EDITING : { editing: true, selected: new Set() };
}

/** A tap on a row in edit mode. */
export function toggleSelected(edit: HistoryEdit, entry: LawModel): HistoryEdit {
  const selected = new Set(edit.selected);
  if (!selected.delete(entry)) selected.add(entry);
  return { ...edit, selected };
}

/** The ids of the ticked entries, in the list's order; an entry without an id cannot be named. */
export function selectedIds(entries: readonly LawModel[], edit: HistoryEdit): string[] {
  return entries.filter((entry) => edit.selected.has(entry) && entry.id !== undefined && entry.id !== '').map((entry) => entry.id as string);
}

export interface DeletePorts {
  overlay: Pick<typeof Loading, 'busy' | 'success' | 'info' | 'dismiss'>;
  deleteHistory(ids: string): Promise<SmsCodeModel>;
}

/** What a deletion the service accepted leaves: the entries kept and an edit mode with nothing ticked. */
export interface Deleted {
  readonly entries: LawModel[];
  readonly removed: ReadonlySet<LawModel>;
  readonly edit: HistoryEdit;
}

/**
 * The floating delete button: one request with the ticked ids joined by ",", no confirmation.
 * With nothing ticked nothing is sent. A refusal keeps entries and ticks and shows the message.
 */
export async function deleteSelected(ports: DeletePorts, entries: readonly LawModel[], edit: HistoryEdit): Promise<Deleted | undefined> {
  const ids = selectedIds(entries, edit);
  if (ids.length === 0) return undefined;
  try {
    const answer = await ports.deleteHistory(ids.join(','));
    if (answer.code !== 200) {
      ports.overlay.info(answer.msg);
      return undefined;
    }
    const sent = new Set(ids);
    const removed = new Set(entries.filter((entry) => entry.id !== undefined && sent.has(entry.id)));
    ports.overlay.success(answer.msg);
    return { entries: entries.filter((entry) => !removed.has(entry)), removed, edit: { editing: true, selected: new Set() } };
  } catch (error) {
    endFailedAction(ports.overlay, error, 'deleteHistory');
    return undefined;
  }
}
