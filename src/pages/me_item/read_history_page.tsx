/*
 * Shows the user's reading history and lets ticked rows be deleted together. The trash button in
 * the top bar switches edit mode: outside it a tap opens the law, inside it a tap ticks the row.
 * The floating button sends the ticked rows through deleteSelected. Once the service accepts, the
 * rows are first marked as leaving and taken out of the list after the removal time, so edit,
 * leaving and the list's items have to change in that order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from '../../global';
import { UserSettingApi } from '../../common/apis/user_setting';
import { LawItem } from '../../common/components/app';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { Loading } from '../../common/components/loading';
import { useNav } from '../../common/components/ionic/navigator';
import { openScreen } from '../../common/components/ionic/open_screen';
import { usePagedList } from '../../common/components/paged_list';
import type { LawModel } from '../../common/entities/law_result_model';
import { setHeight } from '../../common/utils/screen';
import { personalPages, PersonalListView } from './personal_list';
import { deleteSelected, NOT_EDITING, toggleEditing, toggleSelected } from './read_history';
import '../../common/components/app.css';
import './lists.css';

defineContent();

/** How long a deleted row takes to go. */
const REMOVAL_MS = 250;

function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7 H20 M9 7 V4.5 H15 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16.5 M14 11 V16.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "阅读历史": the laws the user opened, newest first as the service orders them; ticked ones can be deleted. */
export function ReadHistoryPage() {
  const nav = useNav();
  // The profile id is read with each page request, not fixed when the page opens.
  const list = usePagedList(() => personalPages<LawModel>((page) => UserSettingApi.readHistory(Global.profile?.id, page)));
  // Ticks hold the LawModel objects themselves, not their ids, so they match rows only as long as
  // the list keeps the same objects.
  const [edit, setEdit] = useState(NOT_EDITING);
  // Rows already deleted by the service but still on screen, drawn with the leaving class.
  const [leaving, setLeaving] = useState<ReadonlySet<LawModel>>(new Set());
  // A ref, not state: a second tap sees the change at once, without waiting for a render.
  const deleting = useRef(false);

  useEffect(() => {
    void list.refresh();
  }, [list]);

  const open = useCallback(
    async (entry: LawModel) => {
      // The entry's own id names the history row; the law is its regulationsId.
      void openScreen(nav, () => import('../law_detail/law_detail_page').then((m) => m.LawDetailPage), { id: entry.regulationsId ?? '' });
    },
    [nav],
  );

  // Runs one deletion from request to the end of the row animation. The guard covers the whole
  // stretch, so a tap during the animation sends nothing.
  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const done = await deleteSelected({ overlay: Loading, deleteHistory: (ids) => UserSettingApi.deleteHistory(ids) }, list.items, edit);
      // Undefined stands for nothing ticked, a refusal or a failure; deleteSelected has dealt with
      // any message, and the ticks stay for another try.
      if (!done) return;
      setEdit(done.edit);
      // Marks the rows before they go; taking them out right away would leave nothing to animate.
      setLeaving(done.removed);
      await new Promise((resolve) => setTimeout(resolve, REMOVAL_MS));
      // Filters the items as they are after the wait instead of using done.entries, so entries
      // added in the meantime are not lost.
      list.setItems(list.items.filter((entry) => !done.removed.has(entry)));
      setLeaving(new Set());
    } finally {
      // Also reached by the early return and by a throw, so the button works again after a
      // refusal.
      deleting.current = false;
    }
  };

  // Depends on edit and leaving, so a tick or a starting removal produces a new renderer and the
  // rows show it.
  const renderItem = useCallback(
    (entry: LawModel) => {
      const selected = edit.selected.has(entry);
      return (
        <div className={leaving.has(entry) ? 'history-row history-row-leaving' : 'history-row'}>
          {edit.editing ? <img className="fixed-icon history-mark" src={selected ? '/images/4.png' : '/images/5.png'} alt="" /> : null}
          <div className="history-card">
            <LawItem law={entry} checked={edit.editing ? selected : undefined} onTap={() => (edit.editing ? setEdit((now) => toggleSelected(now, entry)) : void open(entry))} />
          </div>
        </div>
      );
    },
    [edit, leaving, open],
  );

  // toggleEditing is handed to setEdit as an updater, so it works from the latest state and not
  // from the one this render saw.
  const toggle = (
    <button type="button" className="tap-target history-edit" aria-label="编辑" aria-pressed={edit.editing} onClick={() => setEdit(toggleEditing)}>
      <TrashIcon />
    </button>
  );

  return (
    <>
      {getWhiteAppbar('阅读历史', { actions: toggle })}
      <ion-content className="personal-list">
        <PersonalListView
          list={list}
          renderItem={renderItem}
          itemKey={(entry, index) => `${index}:${entry.id ?? ''}`}
          pullToRefresh={false}
          rowHeight={setHeight(280)}
          failedWhat="阅读历史"
        />
      </ion-content>
      <button type="button" className={edit.editing ? 'history-fab history-fab-shown' : 'history-fab'} aria-label="删除" aria-hidden={!edit.editing} tabIndex={edit.editing ? 0 : -1} onClick={() => void remove()}>
        <TrashIcon />
      </button>
    </>
  );
}
