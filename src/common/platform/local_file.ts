import { Capacitor } from '@capacitor/core';

/**
 * Reads a file the device handed the app (a picked picture). It is fetched through the address
 * the WebView serves it under: a blob: address in a browser, a converted device path on the phone.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`file unreadable (${response.status}): ${path}`);
  return response.blob();
}
