/*
 * Lays out the shared components with fixed sample data on three pages and puts them on window for
 * browser tests. ComponentGallery is the starting page, and its buttons push FutureGallery and
 * HtmlGallery through the navigator. Callbacks append short strings to one module-level log, which
 * is exposed beside the pages, so a test can act on a component and then read what it reported.
 * Loading the module is enough to register ion-content and publish the hooks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { buildTextStyle, categoryTag, DownloadLawItem, futureWidget, getNetWordCircleAvatar, LawItem, readWidget } from '../common/components/app';
import { htmlWidget } from '../common/components/html_widget';
import { getWhiteAppbar, SearchAppBar, SpecialSearchAppBar } from '../common/components/app_bar';
import { readBtn } from '../common/components/button';
import { divider, divider30Px } from '../common/components/dividing_line';
import { imageCached } from '../common/components/image';
import { InputTextIn } from '../common/components/input';
import { LawDomain } from '../common/dao/law_domain';
import { useNav } from '../common/components/ionic/navigator';
import { palette } from '../common/utils/hex_color';
import { TextController } from '../common/utils/text_controller';

// Two of the pages place ion-content directly, and the browser treats that tag as a plain unknown
// element until it is registered.
defineContent();

// Builds for the browser tests only: the shared components with sample data, so that they can be
// seen and driven before any screen uses them.

/** What the sample callbacks were called with, in order. */
export const galleryLog: string[] = [];

/**
 * Returns a handler with its event text already fixed, so record('law:1') logs nothing while
 * rendering and adds 'law:1' at each call. Arguments the component passes are ignored.
 */
const record = (event: string) => () => void galleryLog.push(event);

/**
 * Used both for a law that is not downloaded and for a downloaded one, to show how each row copes
 * with a title far longer than its width.
 */
export const LONG_TITLE =
  '关于进一步加强和规范城乡社区公共服务设施建设管理、推动基层治理体系和治理能力现代化、保障人民群众合法权益若干问题的实施意见（试行）及其配套细则的说明';

/** A law text as the service might send it, with what must never survive sanitising. */
export const SAMPLE_HTML = [
  '<h3>第一条</h3>',
  '<p>为了保护民事主体的合法权益，调整民事关系，维护社会和经济秩序，制定本法。</p>',
  '<script>window.__galleryInjected = "script"</script>',
  '<img src="/regulations/media/missing/0.svg" onerror="window.__galleryInjected = \'onerror\'" alt="">',
  '<p onclick="window.__galleryInjected = \'onclick\'"><a href="https://example.com/law/1">查看原文</a></p>',
  '<p><a href="javascript:window.__galleryInjected=\'href\'">伪链接</a></p>',
  '<form action="/regulations/webSite/details.html"><button>提交</button></form>',
  '<img src="/regulations/media/cover/1.svg" usemap="#cover" width="60" height="60" alt="">',
  '<map name="cover"><area shape="rect" coords="0,0,60,60" href="https://example.com/area" alt="封面"></map>',
].join('');

/**
 * COVER(2) gives /regulations/media/cover/2.svg. The path has no host, so whatever serves the page
 * must answer it.
 */
const COVER = (id: number) => `/regulations/media/cover/${id}.svg`;

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so a test
 * can find one sample by its label. Sizes are multiples of the CSS variable --du, which the page
 * has to define for them to apply.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ paddingBottom: 'calc(20 * var(--du))' }}>
      <h2 style={{ ...buildTextStyle(palette.secondary, 24), margin: 'calc(24 * var(--du)) calc(30 * var(--du)) calc(12 * var(--du))' }}>{title}</h2>
      {children}
    </section>
  );
}

const padded: CSSProperties = { padding: '0 calc(30 * var(--du))', display: 'flex', gap: 'calc(20 * var(--du))', alignItems: 'center', flexWrap: 'wrap' };
/**
 * A square frame: box(220) makes both sides calc(220 * var(--du)), so a loaded image and a missing
 * one are given the same space.
 */
const box = (units: number): CSSProperties => ({ display: 'grid', width: `calc(${units} * var(--du))`, height: `calc(${units} * var(--du))` });

/** Every shared component once, with the cases worth seeing. */
export function ComponentGallery() {
  const nav = useNav();
  // Made once by the state initialiser, so a re-render keeps the same controllers and the text in
  // them. The disabled and the enabled search bar share the search controller; the other fields
  // each have their own, and only the name starts filled.
  const [controllers] = useState(() => ({
    search: new TextController(),
    special: new TextController(),
    name: new TextController('张三'),
    password: new TextController(),
    remark: new TextController(),
  }));
  // The samples pair a full case with a sparse one: a law with and without number and type, a
  // cover that exists and one under a missing path, a button with and without a handler.
  // HtmlGallery is likewise pushed once with a body and once with none.
  return (
    <>
      {getWhiteAppbar('组件')}
      <ion-content>
        <Section title="已下载的法规">
          <LawItem law={{ img: COVER(1), number: '主席令第四十五号', name: '中华人民共和国民法典', type: '法律' }} downloaded onTap={record('law:1')} />
        </Section>
        <Section title="未下载的法规"><LawItem law={{ img: COVER(2), name: LONG_TITLE }} onTap={record('law:2')} /></Section>
        <Section title="下载的法规">
          <div style={{ padding: '0 calc(30 * var(--du))' }}><DownloadLawItem law={new LawDomain(undefined, '3', COVER(3), LONG_TITLE, '未读', '行政法规')} onTap={record('download')} /></div>
        </Section>
        <Section title="徽标">
          {/* In plain text flow, where only a badge that sizes itself keeps its width. */}
          <div style={{ padding: '0 calc(30 * var(--du))' }}>
            {readWidget('未读')} {categoryTag('视频')}
          </div>
        </Section>
        <Section title="停用的搜索栏">
          <SearchAppBar fieldEnabled={false} onSearch={record('search:disabled')} controller={controllers.search} textFieldCallback={record('field:disabled')} />
        </Section>
        <Section title="可用的搜索栏">
          <SearchAppBar fieldEnabled onSearch={record('search:enabled')} controller={controllers.search} needBackBtn textFieldCallback={record('field:enabled')} />
        </Section>
        <Section title="分类搜索栏"><SpecialSearchAppBar controller={controllers.special} onTypeTap={record('type')} onSearch={record('search:special')} typeLabel="地方性法规规章" /></Section>
        <Section title="白色标题栏">{getWhiteAppbar('一个很长很长很长很长很长很长很长很长的标题', { actions: <button type="button" style={{ background: 'none', border: 0, padding: '0 12px' }}>更多</button> })}</Section>
        <Section title="图片">
          <div style={padded}>
            <div style={box(220)}>{imageCached(COVER(1))}</div>
            <div style={box(220)}>{imageCached('/regulations/media/missing/0.svg')}</div>
            {getNetWordCircleAvatar('/regulations/media/avatar/default.svg')}
            {getNetWordCircleAvatar('/regulations/media/avatar/default.svg', { radius: 132, backgroundColor: palette.accent })}
          </div>
        </Section>
        <Section title="输入">
          <InputTextIn label="姓名" controller={controllers.name} hint="请输入姓名" />
          <InputTextIn label="密码" controller={controllers.password} hint="请输入密码" isPwd />
          <InputTextIn label="备注" controller={controllers.remark} />
        </Section>
        <Section title="按钮">
          <div style={padded}>
            {readBtn(record('button'), '确定')}
            {readBtn(undefined, '无操作')}
            {readBtn(() => void nav.push(FutureGallery, {}), '异步结果')}
            {readBtn(() => void nav.push(HtmlGallery, { html: SAMPLE_HTML }), '网页内容')}
            {readBtn(() => void nav.push(HtmlGallery, {}), '无网页内容')}
          </div>
        </Section>
        <Section title="分隔线">
          {divider()}
          <div style={{ height: 'calc(20 * var(--du))' }} />
          {divider30Px()}
        </Section>
      </ion-content>
    </>
  );
}

interface Sample {
  name: string;
}

/**
 * Tests for the presence of the value key, not for a truthy value, so { value: null } and { value:
 * undefined } resolve as they are and only an error outcome rejects. The delay leaves the waiting
 * state on screen for a moment before the outcome.
 */
function settleLater<T>(outcome: { value: T } | { error: Error }, ms = 300): Promise<T> {
  return new Promise((resolve, reject) => setTimeout(() => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error)), ms));
}

/** One futureWidget per outcome; the failing operation succeeds once it has failed twice. */
export function FutureGallery() {
  // Held in state so that re-rendering neither replaces the operations nor resets the failure
  // count. A newly mounted page starts again from zero failures.
  const [operations] = useState(() => {
    let failures = 0;
    return {
      // Never settles, so this section stays in its waiting state for as long as the page is open.
      waiting: () => new Promise<Sample | null>(() => undefined),
      nothing: () => settleLater<Sample | null>({ value: null }),
      absent: () => settleLater<Sample | undefined>({ value: undefined }),
      // The count is compared before it is raised: the first two calls see 0 and 1 and reject, the
      // third sees 2 and resolves with the sample. A test must therefore retry twice to reach the
      // record.
      failed: () => (failures++ < 2 ? settleLater<Sample | null>({ error: new Error('refused') }) : settleLater<Sample | null>({ value: { name: '重试之后' } })),
      found: () => settleLater<Sample | null>({ value: { name: '民法典' } }),
    };
  });
  // Reads sample.name without a null check, so it relies on being called only with a real record,
  // not with the outcomes of nothing or absent.
  const builder = (sample: Sample) => <div>记录：{sample.name}</div>;
  // Each operation's key becomes its section's title, so a test finds a case by names such as
  // waiting or failed. Renaming a key changes that label.
  return (
    <>
      {getWhiteAppbar('异步结果')}
      <ion-content>
        {Object.entries(operations).map(([name, operation]) => (
          <Section key={name} title={name}>
            {futureWidget<Sample>(operation, builder, '示例')}
          </Section>
        ))}
      </ion-content>
    </>
  );
}

/** An HTML body whose link taps are recorded. */
export function HtmlGallery({ html }: { html?: string }) {
  // An absent html is passed on as undefined, which is the case the gallery's last button shows. A
  // tapped link is only logged, as link: followed by the URL the widget reports.
  return (
    <>
      {getWhiteAppbar('网页内容')}
      {htmlWidget(html, { onLinkTap: (url) => void galleryLog.push(`link:${url}`) })}
    </>
  );
}

/** What the browser tests reach: the gallery's pages and what their callbacks recorded. */
export const galleryHooks = { ComponentGallery, FutureGallery, HtmlGallery, galleryLog, SAMPLE_HTML, LONG_TITLE };

declare global {
  // Optional because the property exists only once this module has run. Its type follows
  // galleryHooks, so a page added there is typed here too.
  interface Window {
    __lexivoGallery?: typeof galleryHooks;
  }
}

// Publishes the same log array the callbacks push to, not a copy, so a test sees entries added
// after it first read the hooks.
window.__lexivoGallery = galleryHooks;
