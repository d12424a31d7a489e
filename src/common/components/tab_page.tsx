import type { ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from './app_bar';

defineContent();

/** A tab's page: a white bar with the tab's title and no back arrow, over scrolling content. */
export function TabPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      {getWhiteAppbar(title, { leading: <span /> })}
      <ion-content>{children}</ion-content>
    </>
  );
}
