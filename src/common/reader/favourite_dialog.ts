import { showMyNoteDialog, type DialogHandle } from '../components/dialog';
import type { FavouriteDomain } from '../dao/favourite_domain';
import { TextController } from '../utils/text_controller';
import { dropFavourite, keepFavourite, NOTE_HINT, type FavouritePorts } from './reader_actions';

/**
 * Stars a law or an article with an optional note, or, for one starred already, edits its note
 * or removes it. `done` is told what is kept afterwards (nothing once removed); a cancel tells nothing.
 */
export function openFavouriteDialog(favourite: FavouriteDomain, ports: FavouritePorts, done: (kept: FavouriteDomain | undefined) => void): void {
  const controller = new TextController(favourite.note ?? '');
  const about = `《${favourite.lawName ?? ''}》${favourite.articleLabel ?? ''}`;
  const close = (dialog: DialogHandle) => void dialog.close();
  const save = (dialog: DialogHandle) =>
    void keepFavourite(favourite, controller.text, ports).then(async (kept) => {
      if (!kept) return;
      await dialog.close();
      done(kept);
    });
  if (favourite.id === undefined) {
    showMyNoteDialog(
      controller,
      [
        { text: '取消', handler: close },
        { text: '收藏', handler: save },
      ],
      { title: favourite.anchor ? '收藏本条' : '收藏本法', message: about, hint: NOTE_HINT },
    );
    return;
  }
  const remove = (dialog: DialogHandle) =>
    void dropFavourite(favourite, ports).then(async (removed) => {
      if (!removed) return;
      await dialog.close();
      done(undefined);
    });
  showMyNoteDialog(
    controller,
    [
      { text: '取消收藏', destructive: true, handler: remove },
      { text: '取消', handler: close },
      { text: '保存', handler: save },
    ],
    { title: '编辑收藏', message: about, hint: NOTE_HINT },
  );
}
