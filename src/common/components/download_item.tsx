import './download_item.css';

export interface DownloadItemProps {
  title: string | undefined;
  /** The trailing image's file in "images/". */
  imageName: string;
  showImage: boolean;
  onTap?: () => void;
  /** The trailing image's own action; a tap on the image never runs `onTap`. */
  onImageTap?: () => void;
  /** Inner spacing as CSS; 34 design units on every side unless given. */
  padding?: string;
  /** The name of the trailing image's action, for assistive technology. */
  imageLabel?: string;
  /** A row of a choice of one: whether it is the one chosen (its mark says so too). */
  chosen?: boolean;
}

/** The row of one folder: its icon, its name and, when asked, a trailing image with an action of its own. */
export function DownloadItem({ title, imageName, showImage, onTap, onImageTap, padding, imageLabel, chosen }: DownloadItemProps) {
  const role = chosen !== undefined ? 'radio' : onTap ? 'button' : undefined;
  const image = <img className="download-item-image" src={`/images/${imageName}`} alt="" />;
  return (
    // Only a row with an action of its own is a button: the trailing image's button is never inside another.
    <div
      className="download-item"
      role={role}
      aria-checked={chosen}
      tabIndex={role ? 0 : undefined}
      onClick={() => onTap?.()}
      style={padding === undefined ? undefined : { padding }}
    >
      <img className="download-item-icon" src="/images/78.png" alt="" />
      <span className="download-item-title">{title ?? ''}</span>
      {showImage ? (
        <span
          className="download-item-trailing"
          role={onImageTap ? 'button' : undefined}
          aria-label={onImageTap ? imageLabel : undefined}
          tabIndex={onImageTap ? 0 : undefined}
          onClick={(event) => {
            event.stopPropagation();
            onImageTap?.();
          }}
        >
          {image}
        </span>
      ) : null}
    </div>
  );
}
