import type { ComponentType } from 'react';
import { modalController, type FrameworkDelegate, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { mountView, unmountView } from './delegate';

/** Renders React content into overlays made by the controllers, inside the app's providers. */
const overlayDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: ComponentType<object>, props?: object, cssClasses?: string[]) {
    return mountView(container, component, props ?? {}, ['ion-page', ...(cssClasses ?? [])].join(' '), true);
  },
  async removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
    unmountView(el);
  },
};

export type ModalSettings = Omit<ModalOptions, 'component' | 'componentProps' | 'delegate'> & {
  /** The name a screen reader gives the dialog. */
  label?: string;
};

/** What a screen reader says of a sheet's handle, which drags the sheet up and down. */
export const SHEET_HANDLE = '拖动调整面板高度';

/** Presents a React component as a modal or sheet; resolves with the modal once shown. */
export async function presentModal<P extends object>(component: ComponentType<P>, props: P, { label, ...settings }: ModalSettings = {}): Promise<HTMLIonModalElement> {
  defineModal();
  const modal = await modalController.create({
    ...settings,
    ...(label ? { htmlAttributes: { ...settings.htmlAttributes, 'aria-label': label } } : {}),
    component: component as ComponentType<object>,
    componentProps: props,
    delegate: overlayDelegate,
  });
  await modal.present();
  // Ionic names the handle in English, inside the sheet's own tree.
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE);
  return modal;
}
