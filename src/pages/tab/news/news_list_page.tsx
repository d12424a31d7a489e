import { useCallback, useEffect, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { InformationApi } from '../../../common/apis/information';
import { useNav } from '../../../common/components/ionic/navigator';
import { openScreen } from '../../../common/components/ionic/open_screen';
import { PagedListView, usePagedList } from '../../../common/components/paged_list';
import type { InfoListModel } from '../../../common/entities/info_list_result_model';
import { useReloadOnReconnect } from '../../../common/utils/connectivity';
import { setHeight } from '../../../common/utils/screen';
import { NewsItem } from './news_components';
import { newsItemKey, newsPages } from './news_list';

defineContent();
defineSpinner();

const FOOTER = { loading: '加载中...', idle: '上拉加载更多', failed: '加载失败，点击重试' };

/**
 * One category's news: pull down for page 1 again, scroll to the end for the next page. `shown`
 * says that the pager rests on it: a list made under a moving pager waits until then, so that no
 * rows are drawn while the pages slide.
 */
export function NewsListPage({ categoryId, shown = true }: { categoryId?: string; shown?: boolean }) {
  const nav = useNav();
  const list = usePagedList(() =>
    newsPages(async (number, reason) => {
      const answer = await InformationApi.informationList(categoryId, number);
      if (reason !== 'more' && answer.code === 200 && answer.data && answer.data.length > 0) console.debug(JSON.stringify(answer.data));
      return answer;
    }),
  );

  // The list loads as soon as it is shown, and again whenever the connection comes back.
  const [started, setStarted] = useState(shown);
  if (shown && !started) setStarted(true);
  useEffect(() => {
    if (started) void list.refresh();
  }, [list, started]);
  useReloadOnReconnect(() => {
    if (started) void list.refresh();
  });

  const open = useCallback(
    (id: string) => void openScreen(nav, () => import('./news_detail_page').then((m) => m.NewsDetailPage), { id }),
    [nav],
  );
  const renderItem = useCallback(
    (item: InfoListModel) => (
      <div className="news-list-tap" role="button" tabIndex={0} onClick={() => open(item.id ?? '')}>
        <NewsItem item={item} />
      </div>
    ),
    [open],
  );

  return (
    <ion-content className="news-list">
      {started ? (
        <PagedListView list={list} renderItem={renderItem} itemKey={newsItemKey} texts={FOOTER} failedWhat="资讯" recoverOnReconnect={false} rowHeight={setHeight(270)} />
      ) : (
        <div className="news-list-waiting" role="status">
          <ion-spinner name="crescent" />
        </div>
      )}
    </ion-content>
  );
}
