/*
 * Builds the top bars of screens from Ionic's header, toolbar, title and button elements: a titled
 * bar with optional pieces around it, and two search bars. The search bars share one field and one
 * search button, so Enter in the field and a tap on the button reach the same callback. That
 * callback gets no arguments; the text typed is written to a TextController, where the caller that
 * owns it can read it. The back arrow pops the navigator unless it is given a handler of its own.
 */
import { useId, type ReactNode } from 'react';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { useNav } from './ionic/navigator';
import { TextController, useTextController } from '../utils/text_controller';
import { overLimit, type TextLimit } from '../utils/text_limit';
import './app_bar.css';
import './input.css';

// Registration runs once, as a side effect of importing this module, so the ion tags below are
// defined before a bar is first rendered.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();

/** The back arrow of the top bars, in the primary text colour. */
export function BackArrow({ onTap }: { onTap?: () => void }) {
  // The hook runs even when `onTap` replaces the pop, because React requires the same hooks on
  // every render.
  const nav = useNav();
  return (
    <button type="button" className="tap-target app-bar-back" aria-label="返回" onClick={onTap ?? (() => void nav.pop())}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 4 L7 12 L15 20" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

interface AppBarOptions {
  /**
   * A falsy value leaves out the whole end slot, not just its contents.
   */
  actions?: ReactNode;
  /**
   * Placed after the toolbar but still inside the header, so it belongs to the header and not to
   * the scrolling content.
   */
  bottom?: ReactNode;
  /**
   * Takes the place of the back arrow. Null and undefined both bring the arrow back, so hiding it
   * takes another empty value such as `false`.
   */
  leading?: ReactNode;
  /** The screen's own class beside `white-app-bar`, for a bar of another colour. */
  className?: string;
}

function WhiteAppBar({ title, actions, bottom, leading, className }: AppBarOptions & { title: ReactNode }) {
  return (
    <ion-header className={className ? `white-app-bar ${className}` : 'white-app-bar'}>
      <ion-toolbar>
        <ion-buttons slot="start">{leading ?? <BackArrow />}</ion-buttons>
        <ion-title>{title}</ion-title>
        {actions ? <ion-buttons slot="end">{actions}</ion-buttons> : null}
      </ion-toolbar>
      {bottom}
    </ion-header>
  );
}

/** The plain white bar of most secondary screens. */
export function getWhiteAppbar(title: ReactNode, options: AppBarOptions = {}) {
  // A plain function that returns an element, so it can be called inline; the arrow's hook runs
  // later, when React renders the bar.
  return <WhiteAppBar title={title} {...options} />;
}

function SearchIcon() {
  return (
    <svg className="search-field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16 L20.5 20.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface SearchFieldProps {
  controller?: TextController;
  enabled: boolean;
  /**
   * Runs for a click anywhere in the field's box, the lead included, and only while `enabled` is
   * false.
   */
  onDisabledTap?: () => void;
  /** The keyboard's Enter or search key. */
  onSubmit: () => void;
  lead: ReactNode;
  /** The service's limit on the keyword, said under the bar as soon as the text passes it. */
  limit?: TextLimit;
}

function SearchField({ controller, enabled, onDisabledTap, onSubmit, lead, limit }: SearchFieldProps) {
  // The text hook below can't be called conditionally, so a field without a controller reads from
  // the shared `EMPTY` one instead.
  const fallback = controller ?? EMPTY;
  const text = useTextController(fallback);
  // Unique to each field, so two search bars on one page never point `aria-describedby` at each
  // other's note.
  const noteId = useId();
  const over = limit !== undefined && overLimit(limit, text.text);
  return (
    <div className="search-field" onClick={enabled ? undefined : onDisabledTap}>
      {lead}
      <input
        className="plain-input search-field-input"
        placeholder="请输入关键字"
        aria-label="请输入关键字"
        value={text.text}
        readOnly={!enabled}
        tabIndex={enabled ? 0 : -1}
        enterKeyHint="search"
        aria-invalid={over || undefined}
        aria-describedby={over ? noteId : undefined}
        onChange={(e) => (fallback.text = e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate, for example pinyin
          // turning into characters, and must not start a search.
          if (enabled && e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
        onFocus={(e) => {
          // A read-only input can still take focus from a tap, and the negative tab index only
          // keeps it out of the Tab order, so focus is given up at once.
          if (!enabled) e.currentTarget.blur();
        }}
      />
      {over ? (
        <div className="search-field-limit" id={noteId} role="alert">
          {limit.message}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One object for the whole module, meant for fields that only display. It may stand below its use
 * because `SearchField` reads it while rendering, after the module has loaded.
 */
const EMPTY = new TextController();

function SearchAction({ onSearch }: { onSearch: () => void }) {
  return (
    <button type="button" className="tap-target app-bar-action" onClick={onSearch}>
      搜索
    </button>
  );
}

/** The bar with a search field; a disabled field hands its taps to `textFieldCallback`. */
export function SearchAppBar({
  fieldEnabled,
  onSearch,
  controller,
  needBackBtn = false,
  textFieldCallback,
  limit,
  inContent = false,
}: {
  fieldEnabled: boolean;
  /**
   * The search button calls this whether or not the field is enabled; Enter calls it only when it
   * is.
   */
  onSearch: () => void;
  controller?: TextController;
  needBackBtn?: boolean;
  textFieldCallback?: () => void;
  limit?: TextLimit;
  /** Drawn inside a screen's content under its own bar: a search region, not a second page header. */
  inContent?: boolean;
}) {
  // Built once and put into whichever wrapper is chosen below, so both forms of the bar hold the
  // same controls.
  const toolbar = (
      <ion-toolbar>
        {needBackBtn ? (
          <ion-buttons slot="start">
            <BackArrow />
          </ion-buttons>
        ) : null}
        <div className="search-app-bar-row">
          <SearchField controller={controller} enabled={fieldEnabled} onDisabledTap={textFieldCallback} onSubmit={onSearch} lead={<SearchIcon />} limit={limit} />
          <SearchAction onSearch={onSearch} />
        </div>
      </ion-toolbar>
  );
  return inContent ? (
    <div className="white-app-bar search-app-bar" role="search">
      {toolbar}
    </div>
  ) : (
    <ion-header className="white-app-bar search-app-bar">{toolbar}</ion-header>
  );
}

/** The keyword-search bar: a type selector leads the always-enabled field. */
export function SpecialSearchAppBar({
  controller,
  onTypeTap,
  onSearch,
  typeLabel,
  limit,
}: {
  /**
   * Required here, unlike in `SearchAppBar`, because this field always accepts typing and its text
   * needs an owner.
   */
  controller: TextController;
  onTypeTap: () => void;
  onSearch: () => void;
  typeLabel: string;
  limit?: TextLimit;
}) {
  const selector = (
    <button
      type="button"
      className="tap-target search-type-selector"
      onClick={(e) => {
        // The selector sits inside the field's box, so its tap is kept from click handlers further
        // up.
        e.stopPropagation();
        onTypeTap();
      }}
    >
      <span className="search-type-label">{typeLabel}</span>
      <svg viewBox="0 0 24 24" aria-hidden="true" className="search-type-arrow">
        <path d="M6 9 L12 15 L18 9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span className="search-type-separator" />
    </button>
  );
  return (
    <ion-header className="white-app-bar search-app-bar">
      <ion-toolbar>
        <ion-buttons slot="start">
          <BackArrow />
        </ion-buttons>
        <div className="search-app-bar-row">
          <SearchField controller={controller} enabled onSubmit={onSearch} lead={selector} limit={limit} />
          <SearchAction onSearch={onSearch} />
        </div>
      </ion-toolbar>
    </ion-header>
  );
}
