import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { platformName, type PlatformName } from '../platform/registry';
import { Loading } from './loading';

defineToast();

/** The platform's short toast: Android's own short length; iOS and the web ask for seconds and get one. */
const SHORT_LENGTH_MS: Record<PlatformName, number> = { android: 2000, ios: 1000, web: 1000 };

/** Toasts wait in line: each one shows for its whole length, and none is drawn over another. */
let line: Promise<void> = Promise.resolve();

/** The loading overlay's notice takes the middle of the screen; a toast waits until it has gone. */
function overlayNoticeGone(): Promise<void> {
  const showing = () => ['success', 'info', 'error'].includes(Loading.current().kind);
  if (!showing()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = Loading.subscribe(() => {
      if (showing()) return;
      stop();
      resolve();
    });
  });
}

/** A short toast in the middle of the screen, after those before it; completes once it shows. */
export function presentToast(msg: string, backgroundColor: string, textColor: string): Promise<void> {
  return new Promise<void>((shown, failed) => {
    line = line.then(async () => {
      try {
        await overlayNoticeGone();
        const toast = await toastController.create({
          message: msg,
          duration: SHORT_LENGTH_MS[platformName()],
          position: 'middle',
          cssClass: 'lexivo-toast',
        });
        toast.style.setProperty('--toast-bg', backgroundColor);
        toast.style.setProperty('--toast-fg', textColor);
        await toast.present();
        shown();
        await toast.onDidDismiss();
      } catch (error) {
        failed(error);
      }
    });
  });
}
