import { alertController, type AlertButton } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { TextController } from '../utils/text_controller';
import { limitNote, type TextLimit } from '../utils/text_limit';
import { FolderChoice } from './folder_choice';
import { presentModal } from './ionic/overlay';

/** One entry of a choice list. */
export class SelectModel {
  constructor(
    public id: string,
    public title: string,
    public selected = false,
  ) {}

  toString(): string {
    return `SelectModel{id: ${this.id}, title: ${this.title}, selected: ${this.selected}}`;
  }
}

/** Handed to dialog callbacks: the confirm button never closes a dialog by itself. */
export interface DialogHandle {
  close(): Promise<void>;
}

export interface DialogTexts {
  title?: string;
  okText?: string;
  cancelText?: string;
  cancelCallback?: (dialog: DialogHandle) => void;
}

type Callback = ((dialog: DialogHandle) => void) | undefined;

/**
 * Cancel, then confirm. Neither carries Ionic's cancel role: with it Ionic would close the dialog
 * before `cancelCallback` could decide, and run the handler on a tap outside as well.
 */
function buttons(dialog: DialogHandle, okCallback: Callback, { okText = '确定', cancelText = '取消', cancelCallback }: DialogTexts): AlertButton[] {
  return [
    {
      text: cancelText,
      handler: () => {
        if (!cancelCallback) return true;
        cancelCallback(dialog);
        return false;
      },
    },
    {
      text: okText,
      handler: () => {
        okCallback?.(dialog);
        return false;
      },
    },
  ];
}

async function alertWith(
  build: (dialog: DialogHandle) => Parameters<typeof alertController.create>[0],
  prepare?: (alert: HTMLIonAlertElement, dialog: DialogHandle) => void,
): Promise<HTMLIonAlertElement> {
  defineAlert();
  const shown: { alert?: HTMLIonAlertElement } = {};
  const dialog: DialogHandle = {
    close: async () => {
      await shown.alert?.dismiss();
    },
  };
  shown.alert = await alertController.create(build(dialog));
  prepare?.(shown.alert, dialog);
  await shown.alert.present();
  return shown.alert;
}

/** A confirmation; a tap outside closes it without running either callback. Returns at once. */
export function showMyConfirmDialog(content: string, okCallback?: (dialog: DialogHandle) => void, texts: DialogTexts = {}): void {
  void alertWith((dialog) => ({
    header: texts.title ?? '提示',
    message: content,
    buttons: buttons(dialog, okCallback, texts),
    backdropDismiss: true,
    cssClass: 'lexivo-confirm',
  }));
}

/** Under the field: how much of the service's limit the text uses, or, past it, the service's words. */
function limitLine(input: HTMLInputElement, limit: TextLimit): (text: string) => void {
  const line = document.createElement('div');
  line.className = 'alert-input-limit';
  line.id = `${input.id || 'alert-input'}-limit`;
  line.setAttribute('aria-live', 'polite');
  input.setAttribute('aria-describedby', line.id);
  input.after(line);
  return (text) => {
    const note = limitNote(limit, text);
    line.textContent = note.text;
    line.classList.toggle('alert-input-limit-over', note.over);
    input.setAttribute('aria-invalid', String(note.over));
  };
}

/**
 * One line of text bound to the caller's controller; only its buttons or the back action close it.
 * The keyboard's Enter does what "确定" does. With a `limit`, the field says as it is typed how
 * much of it the text uses.
 */
export function showMyInputDialog(
  controller: TextController,
  okCallback?: (dialog: DialogHandle) => void,
  texts: DialogTexts & { hint?: string; limit?: TextLimit } = {},
): void {
  let shown: ((text: string) => void) | undefined;
  void alertWith(
    (dialog) => ({
      header: texts.title ?? '提示',
      inputs: [{ type: 'text', value: controller.text, placeholder: texts.hint ?? '请输入新名称', attributes: { enterkeyhint: 'done' } }],
      buttons: buttons(dialog, okCallback, texts),
      backdropDismiss: false,
      cssClass: 'lexivo-input',
    }),
    // Listening before it shows, so nothing typed while it animates in is lost.
    (alert, dialog) => {
      alert.addEventListener('input', (event) => {
        if (!(event.target instanceof HTMLInputElement)) return;
        controller.text = event.target.value;
        shown?.(controller.text);
      });
      alert.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
        event.preventDefault();
        okCallback?.(dialog);
      });
    },
  ).then((alert) => {
    const input = alert.querySelector('input');
    if (input && texts.limit) {
      shown = limitLine(input, texts.limit);
      shown(controller.text);
    }
    input?.focus();
  });
}

/** A column of rows; a tap closes it and yields that row's value, a dismissal yields null. */
async function choose<T>(list: readonly T[] | undefined | null, title: string, label: (item: T) => string): Promise<T | null> {
  if (!list || list.length === 0) throw new Error('list不可为空');
  defineAlert();
  let picked: T[] | undefined;
  const alert = await alertController.create({
    header: title,
    cssClass: 'lexivo-select',
    backdropDismiss: true,
    buttons: list.map((item) => ({
      text: label(item),
      handler: () => {
        picked = [item];
        return true;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return picked ? picked[0] : null;
}

export function showMySelectDialog(list: readonly string[] | undefined | null, { title = '请选择行业' }: { title?: string } = {}): Promise<string | null> {
  return choose(list, title, (text) => text);
}

export function showMyModelSelectDialog(list: readonly SelectModel[] | undefined | null, { title = '请选择分类' }: { title?: string } = {}): Promise<SelectModel | null> {
  return choose(list, title, (model) => model.title);
}

/** The title of the folder choice unless the caller gives another. */
export const DOWNLOAD_FOLDER_TITLE = '请选择下载文件夹';

/**
 * The folder choice of a download: entries marked by their `selected`, the first one chosen at
 * the start; "下载" yields the marked entry, a tap outside yields null.
 */
export async function showMyRealSelectDialog(list: SelectModel[] | undefined | null, { title = DOWNLOAD_FOLDER_TITLE }: { title?: string } = {}): Promise<SelectModel | null> {
  if (!list || list.length === 0) throw new Error('list不可为空');
  const modal = await presentModal(FolderChoice, { list, title }, { cssClass: 'lexivo-folder-choice', label: title });
  const { data } = await modal.onDidDismiss<SelectModel[]>();
  console.debug('---', Array.isArray(data) ? data.map(String) : data, '---');
  return Array.isArray(data) && data.length > 0 ? data[0] : null;
}

/** A button of the note dialog; its handler decides whether the dialog closes. */
export interface NoteButton {
  text: string;
  destructive?: boolean;
  handler: (dialog: DialogHandle) => void;
}

/**
 * A few lines of text bound to the caller's controller, under a title and a line saying what it
 * is about, with the caller's buttons; only they or the back action close it. Returns at once.
 */
export function showMyNoteDialog(controller: TextController, buttons: readonly NoteButton[], texts: { title: string; message?: string; hint?: string }): void {
  void alertWith(
    (dialog) => ({
      header: texts.title,
      message: texts.message,
      inputs: [{ type: 'textarea', value: controller.text, placeholder: texts.hint, attributes: { rows: 4 } }],
      buttons: buttons.map((button) => ({
        text: button.text,
        cssClass: button.destructive ? 'lexivo-note-destructive' : undefined,
        handler: () => {
          button.handler(dialog);
          return false;
        },
      })),
      backdropDismiss: false,
      cssClass: 'lexivo-input lexivo-note',
    }),
    (alert) =>
      alert.addEventListener('input', (event) => {
        if (event.target instanceof HTMLTextAreaElement) controller.text = event.target.value;
      }),
  );
}
