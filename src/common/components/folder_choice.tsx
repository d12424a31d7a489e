import { useRef, useState } from 'react';
import { readBtn } from './button';
import { DownloadItem } from './download_item';

/** An entry of the choice, as `SelectModel` has it. */
export interface FolderEntry {
  id: string;
  title: string;
  selected: boolean;
}

/** Mark images of the folder choice. */
export const CHOSEN_IMAGE = '4.png';
export const NOT_CHOSEN_IMAGE = '5.png';

/**
 * The body of the folder choice. A tap on an entry makes it the one marked (on the caller's list
 * itself, as the entries' `selected`); "下载" closes the modal with a one-element list.
 */
export function FolderChoice({ list, title }: { list: FolderEntry[]; title: string }) {
  const [choice, setChoice] = useState<FolderEntry>(list[0]);
  const root = useRef<HTMLDivElement>(null);
  const choose = (item: FolderEntry) => {
    for (const entry of list) entry.selected = false;
    item.selected = true;
    setChoice(item);
  };
  const download = () => {
    const modal = root.current?.closest('ion-modal');
    void modal?.dismiss([choice]);
  };
  return (
    <div className="folder-choice" ref={root}>
      <h2 className="folder-choice-title">{title}</h2>
      <div className="folder-choice-body" role="radiogroup" aria-label={title}>
        {list.map((item, index) => (
          <div className="folder-choice-entry" key={`${index}:${item.id}`}>
            <DownloadItem
              title={item.title}
              imageName={item.selected ? CHOSEN_IMAGE : NOT_CHOSEN_IMAGE}
              chosen={item.selected}
              showImage
              padding="0 calc(34 * var(--du))"
              onTap={() => choose(item)}
            />
          </div>
        ))}
      </div>
      <div className="folder-choice-action">{readBtn(download, '下载')}</div>
    </div>
  );
}
