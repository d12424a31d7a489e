// The reader's tool icons, drawn in the text colour of the button that holds them.

const LINE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `strokeWidth` comes after the spread because the later prop wins; placed before it, the short
 * marks at the left would fall back to the shared width of 2.
 */
export function TocIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6 H20 M9 12 H20 M9 18 H20" {...LINE} />
      <path d="M4.5 6 H5 M4.5 12 H5 M4.5 18 H5" {...LINE} strokeWidth={2.6} />
    </svg>
  );
}

/**
 * A downward arrow between two horizontal lines. Like the other icons it is hidden from assistive
 * technology, so the button around it has to supply the name.
 */
export function JumpIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5 H20 M4 19 H20" {...LINE} />
      <path d="M12 8.5 V15.5 M8.8 12.5 L12 15.7 L15.2 12.5" {...LINE} />
    </svg>
  );
}

export function FindIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" {...LINE} />
      <path d="M15.5 15.5 L20.5 20.5" {...LINE} />
    </svg>
  );
}

/**
 * Two letter shapes of different height; the smaller is drawn with a thinner stroke.
 */
export function TextSizeIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 19 L8 6 L13 19 M5 14.5 H11" {...LINE} />
      <path d="M14.5 19 L18 10.5 L21.5 19 M15.8 16 H20.2" {...LINE} strokeWidth={1.7} />
    </svg>
  );
}

/**
 * `fill` must follow the spread, whose own `fill` is 'none' and would otherwise keep the star
 * hollow. The outline is drawn in both states.
 */
export function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.6 L14.6 8.9 L20.4 9.7 L16.2 13.8 L17.2 19.6 L12 16.9 L6.8 19.6 L7.8 13.8 L3.6 9.7 L9.4 8.9 Z"
        {...LINE}
        fill={filled ? 'currentColor' : 'none'}
      />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" {...LINE} />
    </svg>
  );
}
