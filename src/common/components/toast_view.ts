import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { platformName, type PlatformName } from '../platform/registry';

defineToast();

/** The platform's short toast: Android's own short length; iOS and the web ask for seconds and get one. */
const SHORT_LENGTH_MS: Record<PlatformName, number> = { android: 2000, ios: 1000, web: 1000 };

/** A short toast in the middle of the screen. */
export async function presentToast(msg: string, backgroundColor: string, textColor: string): Promise<void> {
  const toast = await toastController.create({
    message: msg,
    duration: SHORT_LENGTH_MS[platformName()],
    position: 'middle',
    cssClass: 'lexivo-toast',
  });
  toast.style.setProperty('--toast-bg', backgroundColor);
  toast.style.setProperty('--toast-fg', textColor);
  await toast.present();
}
