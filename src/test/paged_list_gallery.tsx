import { useCallback, useEffect } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../common/components/app_bar';
import { PagedListView, usePagedList, type PagedListTexts } from '../common/components/paged_list';
import { buildTextStyle } from '../common/components/app';
import { PagedList, type PageAnswer, type PageReason, type PagedListOptions } from '../common/utils/paged_list';

defineContent();

// Builds for the browser tests only: a paged list over a service played in the page, whose
// pages, failures and delays a test sets.

export interface GalleryRow {
  id: string;
  title: string;
}

/** The played service: what it was asked, and what it answers next. */
export const pagedService = {
  /** `reason:page`, in the order asked. */
  asked: [] as string[],
  /** What the list's gestures came to, as `action:outcome`. */
  outcomes: [] as string[],
  /** How many of the next requests fail in transport. */
  failNext: 0,
  /** How many of the next requests are answered with a code other than 200. */
  refuseNext: 0,
  /** Pages after this one come back empty. */
  lastPage: 4,
  pageSize: 20,
  delayMs: 400,
  /** Rows drawn, to tell that appending a page draws only its own rows. */
  drawn: 0,
  /** Bumped by every page 1, so a refreshed list can be told from the one before. */
  edition: 0,
  options: { emptyPage: 'noMore', refused: 'failed' } as Omit<PagedListOptions<GalleryRow>, 'fetchPage'>,
  /** The footer texts; a state left out shows no text. */
  texts: { loading: '加载中...', noMore: '没有更多数据了', failed: '加载失败，点击重试', idle: '上拉加载更多' } as PagedListTexts,
};

async function fetchPage(page: number, reason: PageReason): Promise<PageAnswer<GalleryRow>> {
  const service = pagedService;
  service.asked.push(`${reason}:${page}`);
  await new Promise((resolve) => setTimeout(resolve, service.delayMs));
  if (service.failNext > 0) {
    service.failNext -= 1;
    throw new Error('连接失败');
  }
  if (service.refuseNext > 0) {
    service.refuseNext -= 1;
    return { code: 500 };
  }
  if (page === 1) service.edition += 1;
  if (page > service.lastPage) return { code: 200, data: [] };
  const data = Array.from({ length: service.pageSize }, (_, i) => {
    const n = (page - 1) * service.pageSize + i + 1;
    return { id: `${service.edition}-${n}`, title: `第${service.edition}版 第${n}条` };
  });
  return { code: 200, data };
}

const rowStyle = {
  margin: 'calc(20 * var(--du)) calc(30 * var(--du)) 0',
  padding: 'calc(30 * var(--du))',
  borderRadius: 'calc(12 * var(--du))',
  background: 'var(--lexivo-card, #f3f6f7)',
};

/** One list with every gesture and every footer text. */
export function PagedListGallery() {
  const list = usePagedList(() => new PagedList<GalleryRow>({ fetchPage, ...pagedService.options }));
  useEffect(() => {
    void list.refresh();
  }, [list]);
  const renderItem = useCallback((row: GalleryRow) => {
    pagedService.drawn += 1;
    return (
      <div style={rowStyle} data-row={row.id}>
        <div style={buildTextStyle('#333333', 30, { fontWeight: 500 })}>{row.title}</div>
      </div>
    );
  }, []);
  return (
    <>
      {getWhiteAppbar('分页列表')}
      <ion-content>
        <PagedListView
          list={list}
          renderItem={renderItem}
          itemKey={(row) => row.id}
          rowHeight={60}
          texts={pagedService.texts}
          empty={<div style={{ ...buildTextStyle('#999999', 28), textAlign: 'center', padding: 'calc(200 * var(--du)) 0' }}>暂无数据</div>}
          onOutcome={(action, outcome) => void pagedService.outcomes.push(`${action}:${outcome}`)}
        />
      </ion-content>
    </>
  );
}

export const pagedGalleryHooks = { PagedListGallery, pagedService };

declare global {
  interface Window {
    __lexivoPagedGallery?: typeof pagedGalleryHooks;
  }
}

window.__lexivoPagedGallery = pagedGalleryHooks;
