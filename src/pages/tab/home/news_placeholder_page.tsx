/*
 * Loads one news item by id and shows its name as a heading under the app bar. The title state has
 * three meanings: undefined draws the spinner, an empty string is an answer without a usable name,
 * and other text is the name.
 */
import { useEffect, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { InformationApi } from '../../../common/apis/information';
import { getWhiteAppbar } from '../../../common/components/app_bar';
import { useNav } from '../../../common/components/ionic/navigator';

defineContent();
defineSpinner();

/** Stands in for the news detail screen until it lands: the item's title. */
export function NewsPlaceholderPage({ id }: { id: string }) {
  const nav = useNav();
  const [title, setTitle] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone: when id changes, the cleanup clears it, and a late
    // answer for the previous item is ignored.
    let shown = true;
    InformationApi.informationDetails(id, nav).then(
      (answer) => shown && setTitle(answer.code === 200 ? (answer.data?.name ?? '') : ''),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [id, nav]);
  return (
    <>
      {getWhiteAppbar('资讯')}
      <ion-content className="ion-padding">
        {title === undefined ? <ion-spinner name="circular" /> : <h1 style={{ fontSize: 'calc(36 * var(--du))', margin: 0 }}>{title}</h1>}
      </ion-content>
    </>
  );
}
