export interface ToastColours {
  backgroundColor?: string;
  textColor?: string;
}

/** A short notice in the middle of the screen, white on black unless told otherwise. */
export async function toastInfo(msg: string, { backgroundColor = '#000000', textColor = '#FFFFFF' }: ToastColours = {}): Promise<boolean> {
  if (typeof document === 'undefined') {
    console.info(`toast: ${msg}`);
    return false;
  }
  try {
    const { presentToast } = await import('./toast_view');
    await presentToast(msg, backgroundColor, textColor);
    return true;
  } catch (error) {
    console.warn('toast not shown:', error);
    return false;
  }
}
