import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { config } from '../../config';
import { showMyInputDialog } from '../components/dialog';
import { htmlWidget } from '../components/html_widget';
import { offerWechatShare } from '../components/share_sheet';
import { toastInfo } from '../components/toast';
import type { FavouriteDomain } from '../dao/favourite_domain';
import { readerLibrary, type ReadingPosition } from '../dao/reader_library';
import { clipboard } from '../platform/clipboard';
import { useHolder } from '../provider/holder';
import { TextController } from '../utils/text_controller';
import { articleQuery, noSuchArticle } from './article_label';
import { ArticleBar, PositionNotice } from './article_bar';
import { openFavouriteDialog } from './favourite_dialog';
import { FindBar, useFind } from './find_bar';
import { structureTools, type ArticleEntry, type HeadingEntry } from './law_structure';
import { articleCopyText, articleShare, COPIED, favouriteFor, JUMP_HINT, JUMP_INVALID, NOT_COPIED, STAR, STARRED, type FavouritePorts, type ReadingLaw } from './reader_actions';
import { FindIcon, JumpIcon, StarIcon, TextSizeIcon, TocIcon } from './reader_icons';
import { readerSettings, type ReaderSteps } from './reader_settings';
import { ReadingSession, samePlace } from './reading_session';
import { showTextSize } from './text_size_sheet';
import { showToc } from './toc_sheet';
import './reader.css';

/** An article starred: its label wears a mark. */
const STARRED_CLASS = 'law-article-starred';
/** The article a long press chose, while its actions are offered. */
const PRESSED_CLASS = 'law-article-pressed';
/** How long a finger rests on an article before its actions are offered, and how far it may drift. */
const LONG_PRESS_MS = 550;
const LONG_PRESS_DRIFT_PX = 10;
/** How long the reading area rests before its place is kept. */
const KEEP_AFTER_MS = 500;

const favouritePorts: FavouritePorts = {
  save: (favourite) => readerLibrary().saveFavourite(favourite),
  remove: (id) => readerLibrary().deleteFavourite(id),
  toast: (message) => void toastInfo(message),
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface ReadingViewProps {
  /** The body as it came; it is sanitised on its way in. */
  html: string;
  law: ReadingLaw;
  onLinkTap?: (link: string) => void;
  /** Opens at this article (a favourite) rather than where the law was left. */
  anchor?: string;
  /** Opens with find on this text (a full-text hit), at its first match. */
  query?: string;
  /** Every piece of the body at once. */
  whole?: boolean;
  /** Lines kept as they are written, for a plain-text document. */
  lines?: boolean;
  /** Nothing under the view: its bars keep clear of the home indicator. */
  atBottom?: boolean;
  /** The level the body's highest heading takes, under the screen's own heading. */
  headingsFrom?: number;
}

function Tool({ icon, label, onTap, pressed }: { icon: ReactNode; label: string; onTap: () => void; pressed?: boolean }) {
  return (
    <button type="button" className="reader-tool" onClick={onTap} aria-pressed={pressed}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * A law as it is read, online or from a download: its body, the tools its structure allows (目录,
 * 跳转), find in it, text size and spacing, favourites, an article's actions on a long press, and
 * the place where it was left. The screen around it keeps its own header and bar.
 */
export function ReadingView({ html, law, onLinkTap, anchor, query, whole, lines, atBottom, headingsFrom }: ReadingViewProps) {
  // The kept text size and spacing are read with the first reading screen.
  readerSettings();
  const session = useMemo(() => new ReadingSession(html), [html]);
  useHolder(session);
  const tools = structureTools(session.structure);
  const find = useFind(session, query);
  const [favourites, setFavourites] = useState<FavouriteDomain[]>([]);
  const [pressed, setPressed] = useState<ArticleEntry | undefined>(undefined);
  const [notice, setNotice] = useState(false);
  const [jumpController] = useState(() => new TextController());
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const pressFired = useRef(false);
  const { lawId } = law;

  useEffect(() => {
    if (!lawId) return;
    let shown = true;
    readerLibrary()
      .favouritesOf(lawId)
      .then(
        (found) => shown && setFavourites(found),
        (error: unknown) => console.warn('reader: favourites not read', error),
      );
    return () => {
      shown = false;
    };
  }, [lawId]);

  // Starred articles wear their mark, those still to arrive too.
  const version = session.getVersion();
  useEffect(() => {
    const starred = new Set(favourites.map((f) => f.anchor));
    for (const article of session.structure.articles) article.element.classList.toggle(STARRED_CLASS, starred.has(article.anchor));
  }, [favourites, session, version]);

  useEffect(() => {
    pressed?.element.classList.add(PRESSED_CLASS);
    return () => pressed?.element.classList.remove(PRESSED_CLASS);
  }, [pressed]);

  // Back where the law was left (or at the favourite's article), then its place kept as it is read.
  useEffect(() => {
    let disposed = false;
    let moved = false;
    let settled = false;
    let last: ReadingPosition | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let scroller: HTMLElement | undefined;
    const userMoved = () => {
      moved = true;
    };
    const keep = () => {
      if (!settled || !lawId || !scroller?.isConnected) return;
      const position = session.position(scroller);
      if (samePlace(position, last)) return;
      last = position;
      readerLibrary()
        .keepReadingPosition(lawId, position)
        .catch((error: unknown) => console.warn('reader: position not kept', error));
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(keep, KEEP_AFTER_MS);
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    const moves = ['touchstart', 'wheel', 'keydown'] as const;
    void (async () => {
      scroller = await session.scroller();
      if (disposed || !scroller) return;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      for (const type of moves) scroller.addEventListener(type, userMoved, { passive: true });
      document.addEventListener('visibilitychange', onHidden);
      try {
        // A find lands on its match; a law without an id has no kept place.
        if (query !== undefined || !lawId) return;
        const target = anchor !== undefined ? { anchor, fraction: 0 } : await readerLibrary().readingPosition(lawId);
        if (!target || disposed) return;
        if (anchor === undefined) last = target;
        const back = await session.restore(target, () => !disposed && !moved);
        if (!back || disposed) return;
        if (anchor === undefined) setNotice(true);
        else {
          const entry = session.structure.entry(anchor);
          if (entry) void session.land(entry);
        }
      } catch (error) {
        console.warn('reader: position not restored', error);
      } finally {
        settled = true;
      }
    })();
    return () => {
      disposed = true;
      clearTimeout(timer);
      keep();
      scroller?.removeEventListener('scroll', onScroll);
      for (const type of moves) scroller?.removeEventListener(type, userMoved);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [session, lawId, anchor, query]);

  const lawFavourite = favourites.find((f) => f.anchor === '');
  const articleFavourite = pressed ? favourites.find((f) => f.anchor === pressed.anchor) : undefined;

  const closeNotice = useCallback(() => setNotice(false), []);

  const replaceFavourite = useCallback(
    (key: string, kept: FavouriteDomain | undefined) => setFavourites((list) => [...list.filter((f) => f.anchor !== key), ...(kept ? [kept] : [])]),
    [],
  );

  const starLaw = () => openFavouriteDialog(lawFavourite ?? favouriteFor(law), favouritePorts, (kept) => replaceFavourite('', kept));

  const starArticle = (entry: ArticleEntry) => {
    const existing = favourites.find((f) => f.anchor === entry.anchor);
    openFavouriteDialog(existing ?? favouriteFor(law, { entry, text: session.structure.articleText(entry) }), favouritePorts, (kept) => replaceFavourite(entry.anchor, kept));
  };

  const copyArticle = async (entry: ArticleEntry) => {
    const copied = await clipboard.write(articleCopyText(law.name, session.structure.articleText(entry)));
    void toastInfo(copied ? COPIED : NOT_COPIED);
    if (copied) setPressed(undefined);
  };

  const shareArticle = (entry: ArticleEntry) => {
    const text = articleCopyText(law.name, session.structure.articleText(entry));
    offerWechatShare((scene) => articleShare(config.serviceOrigin, law, entry, text, scene));
  };

  const openToc = async () => {
    const scroller = await session.scroller();
    const above = scroller ? session.entryAtTop(scroller, 'heading') : undefined;
    // Above the first heading, the first is where the reader is.
    const current = above?.kind === 'heading' ? above : session.structure.headings[0];
    await showToc({ session, current, onChoose: (heading: HeadingEntry) => void session.land(heading) });
  };

  const openJump = () =>
    showMyInputDialog(
      jumpController,
      (dialog) =>
        void (async () => {
          const wanted = articleQuery(jumpController.text);
          if (!wanted) {
            void toastInfo(JUMP_INVALID);
            return;
          }
          if (!session.structure.article(wanted) && !session.structure.isComplete) await session.whole();
          const entry = session.structure.article(wanted);
          if (!entry) {
            void toastInfo(noSuchArticle(wanted));
            return;
          }
          // It lands behind the dialog as the dialog goes.
          void dialog.close();
          jumpController.clear();
          await session.land(entry);
        })(),
      { title: '跳转到条', hint: JUMP_HINT, okText: '跳转' },
    );

  /** A change of size or spacing keeps the article at the top where it was. */
  const chooseSteps = async (change: Partial<ReaderSteps>) => {
    const scroller = await session.scroller();
    const place = scroller && scroller.scrollTop > 0 ? session.position(scroller) : undefined;
    await readerSettings().choose(change);
    if (!place) return;
    await nextFrame();
    await session.restore(place, () => true);
  };

  const endPress = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };
  const bodyEvents = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      endPress();
      pressFired.current = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const target = event.target as Node;
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          press.current = undefined;
          const article = session.structure.articleAt(target);
          if (!article) return;
          pressFired.current = true;
          setPressed(article);
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_DRIFT_PX) endPress();
    },
    onPointerUp: endPress,
    onPointerCancel: endPress,
    // The finger lifted after a long press is no tap on a link.
    onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => {
      if (!pressFired.current) return;
      pressFired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  const body = htmlWidget(html, {
    onLinkTap,
    whole,
    watcher: session.watcher,
    onShown: session.attach,
    bodyClass: lines ? 'reading-text reading-lines' : 'reading-text',
    contentClass: 'reading-content',
    bodyEvents,
    headingsFrom,
  });

  return (
    <>
      {/* In a landmark of its own, for a screen reader to find the tools by; the region draws no box. */}
      <section className="reader-tools-region" aria-label="阅读">
      <div className="reader-tools" role="toolbar" aria-label="阅读工具">
        {tools.toc ? <Tool icon={<TocIcon />} label="目录" onTap={() => void openToc()} /> : null}
        {tools.jump ? <Tool icon={<JumpIcon />} label="跳转" onTap={openJump} /> : null}
        <Tool icon={<FindIcon />} label="查找" onTap={find.show} pressed={find.open} />
        <Tool icon={<TextSizeIcon />} label="字号" onTap={() => void showTextSize((change) => void chooseSteps(change))} />
        {lawId ? <Tool icon={<StarIcon filled={lawFavourite !== undefined} />} label={lawFavourite ? STARRED : STAR} onTap={starLaw} pressed={lawFavourite !== undefined} /> : null}
      </div>
      </section>
      {body}
      <div className="reader-float">
        {pressed ? (
          <ArticleBar
            label={pressed.label}
            starred={articleFavourite !== undefined}
            onCopy={() => void copyArticle(pressed)}
            onShare={lawId ? () => shareArticle(pressed) : undefined}
            onStar={lawId ? () => starArticle(pressed) : undefined}
            onClose={() => setPressed(undefined)}
          />
        ) : notice ? (
          <PositionNotice onClose={closeNotice} />
        ) : null}
      </div>
      {find.open ? (
        <div className={atBottom ? 'reader-find-row reader-at-bottom' : 'reader-find-row'}>
          <FindBar find={find} autoFocus={query === undefined} />
        </div>
      ) : null}
    </>
  );
}
