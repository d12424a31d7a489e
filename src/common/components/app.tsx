import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { cssColour, palette } from '../utils/hex_color';
import type { LawDomain } from '../dao/law_domain';
import { imageCached } from './image';
import { FailedState } from './failed_state';
import { useRecovery } from './recovery';
import './app.css';

defineSpinner();

/** A text style in design units with a palette colour. */
export function buildTextStyle(hexText: string, fontSize: number, { fontWeight = 400, height }: { fontWeight?: number; height?: number } = {}): CSSProperties {
  return {
    color: cssColour(hexText),
    // setFontSize(fontSize), kept in CSS so that it follows the screen's width and the text size.
    fontSize: `max(calc(${fontSize} * var(--text-unit)), 0.75rem)`,
    fontWeight,
    ...(height === undefined ? {} : { lineHeight: height }),
  };
}

function Label({ label, value }: { label: string; value?: string }) {
  return (
    <div className="item-line">
      <span className="item-label">{label}</span>
      <span className="item-value">{value ?? ''}</span>
    </div>
  );
}

/** What a law card shows: every law list's record has these fields. */
export interface LawCard {
  img?: string;
  name?: string;
  number?: string;
  type?: string;
}

/** The card of one law in every law list; `checked` makes it a row of a selection (the history's edit mode). */
export function LawItem({ law, downloaded = false, checked, onTap }: { law: LawCard; downloaded?: boolean; checked?: boolean; onTap: () => void }) {
  return (
    <div className="law-item" role={checked === undefined ? 'button' : 'checkbox'} aria-checked={checked} tabIndex={0} onClick={onTap}>
      <div className="law-item-row">
        {imageCached(law.img, 'law-item-image')}
        <div className="law-item-column">
          <div className="line-clamp law-item-title">{law.name ?? ''}</div>
          <Label label="文号：" value={law.number} />
          <Label label="类型：" value={law.type} />
        </div>
      </div>
      {downloaded ? (
        <div className="centred-row law-item-downloaded">
          <img src="/images/30.png" alt="" className="law-item-downloaded-icon" />
          <span>已下载</span>
        </div>
      ) : null}
    </div>
  );
}

/** The card of one downloaded law. */
export function DownloadLawItem({ law, onTap, backColor = palette.card }: { law: LawDomain; onTap: () => void; backColor?: string }) {
  return (
    <div className="download-law-item" role="button" tabIndex={0} onClick={onTap} style={{ background: cssColour(backColor) }}>
      {imageCached(law.imgUrl, 'download-law-item-image')}
      <div className="download-law-item-column">
        <div className="line-clamp download-law-item-title">{law.title ?? ''}</div>
        {readWidget(law.readState)}
        <Label label="类型：" value={law.type} />
        <Label label="编号：" value={law.number} />
      </div>
    </div>
  );
}

/** A small accent badge, e.g. the read state. */
export function readWidget(text: string | undefined) {
  return <span className="read-widget">{text ?? ''}</span>;
}

/** A tag on the accent colour at 20 % opacity. */
export function categoryTag(text: string | undefined) {
  return <span className="category-tag">{text ?? ''}</span>;
}

type Outcome<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; value: T | undefined | null };

function FutureView<T>({ operation, builder, what }: { operation: () => Promise<T | undefined | null>; builder: (record: T) => ReactNode; what?: string }) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    setOutcome({ kind: 'waiting' });
    operation().then(
      (value) => alive && setOutcome({ kind: 'done', value }),
      () => alive && setOutcome({ kind: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [operation, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useRecovery(outcome.kind === 'failed', retry);
  if (outcome.kind === 'waiting') {
    return (
      <div className="future-center">
        <ion-spinner name="circular" />
      </div>
    );
  }
  if (outcome.kind === 'failed') return <FailedState what={what} onRetry={retry} />;
  if (outcome.value === undefined || outcome.value === null) return <div className="future-center">没有更多数据</div>;
  return <>{builder(outcome.value)}</>;
}

/**
 * Shows the outcome of one operation: a spinner, the record, or "没有更多数据". `operation` (keep it
 * stable) is started when the widget is drawn; when it fails the widget shows the failed state of
 * `what`, and starts it again on 重试, when the connection comes back and when it is shown again.
 */
export function futureWidget<T>(operation: () => Promise<T | undefined | null>, builder: (record: T) => ReactNode, what?: string) {
  return <FutureView operation={operation} builder={builder} what={what} />;
}

/** A round avatar; `radius` is the diameter in design units. */
export function getNetWordCircleAvatar(url: string | undefined, { backgroundColor = '#FFFFFF', radius = 74 }: { backgroundColor?: string; radius?: number } = {}) {
  // In design units, so that it follows the screen when it changes under a shown page.
  const size = `calc(${radius} * var(--du))`;
  return (
    <div className="circle-avatar" style={{ width: size, height: size, background: cssColour(backgroundColor) }}>
      {imageCached(url, 'circle-avatar-image')}
    </div>
  );
}
