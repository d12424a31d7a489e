/*
 * Shows three wheels for province, city and district in a sheet and hands the confirmed names back
 * to the caller. The state holds only the codes picked so far; `pickPath` completes them on each
 * render, and the wheels and the choice both come from that path. The buttons dismiss the modal
 * with a role, which `showRegionPicker` reads to tell a confirmation from any other closing.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { presentModal } from '../../../common/components/ionic/overlay';
import type { RegionValue } from './home';
import { codesOfRegion, loadDivisions, pickPath, type Division, type RegionNames } from './region_data';
import './region_picker.css';

definePicker();
defineColumn();
defineOption();
defineSpinner();

type Codes = { province?: string; city?: string; district?: string };

/**
 * The wheel shows the code it is given and reports a new one, keeping nothing itself. The event's
 * value may be typed as a number, while division codes are compared as strings.
 */
function Column({ label, list, value, onPick }: { label: string; list: Division[]; value?: string; onPick: (code: string) => void }) {
  return (
    <ion-picker-column aria-label={label} value={value} onionChange={(event) => onPick(String(event.detail.value))}>
      {list.map((d) => (
        <ion-picker-column-option key={d.code} value={d.code}>
          {d.name}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}

/**
 * Finds the modal from the pressed button, so the content needs no reference to it. The role
 * follows from whether a choice was passed.
 */
function close(event: MouseEvent<HTMLElement>, choice?: Partial<RegionValue>) {
  const modal = event.currentTarget.closest('ion-modal');
  void modal?.dismiss(choice, choice ? 'confirm' : 'cancel');
}

/** Province, city and district over mainland China's divisions, at `current`; the data comes with the first opening. */
function RegionPicker({ current }: { current: RegionNames }) {
  const [tree, setTree] = useState<Division[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [codes, setCodes] = useState<Codes>({});
  useEffect(() => {
    // The load cannot be cancelled, so this flag keeps a late answer from setting state after the
    // picker has closed.
    let shown = true;
    loadDivisions().then(
      (divisions) => {
        if (!shown) return;
        // Set ahead of the tree, so the wheels first appear at the current region and not at the
        // first entries.
        setCodes(codesOfRegion(divisions, current));
        setTree(divisions);
      },
      (error: unknown) => {
        console.warn('region data not loaded', error);
        // This opening keeps the failure text; `loadDivisions` forgets a failed load, so the next
        // opening tries again.
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [current]);

  // Picking a province stores its code alone, so the city and district fall to their first
  // entries: 320000 after 110101 gives that province's first city and its first district.
  const path = tree ? pickPath(tree, codes) : {};
  // Undefined until the path reaches a district, which keeps the confirm button disabled while
  // loading and after a failure.
  const choice = path.district ? { province: path.province?.name, city: path.city?.name, area: path.district.name } : undefined;

  return (
    <div className="region-picker">
      <div className="region-picker-bar">
        <button type="button" className="region-picker-cancel" onClick={(e) => close(e)}>
          取消
        </button>
        <span className="region-picker-title">选择地区</span>
        <button type="button" className="region-picker-confirm" disabled={!choice} onClick={(e) => close(e, choice)}>
          确定
        </button>
      </div>
      {tree ? (
        <ion-picker className="region-picker-wheels">
          <Column label="省" list={tree} value={path.province?.code} onPick={(province) => setCodes({ province })} />
          <Column label="市" list={path.province?.children ?? []} value={path.city?.code} onPick={(city) => setCodes((c) => ({ province: c.province ?? path.province?.code, city }))} />
          <Column
            label="区县"
            list={path.city?.children ?? []}
            value={path.district?.code}
            onPick={(district) => setCodes((c) => ({ province: c.province ?? path.province?.code, city: c.city ?? path.city?.code, district }))}
          />
        </ion-picker>
      ) : (
        <div className="region-picker-waiting">{failed ? '地区数据加载失败' : <ion-spinner name="circular" />}</div>
      )}
    </div>
  );
}

/** Opens the picker over the screen at `current`; completes with the confirmed choice, or nothing when dismissed. */
export async function showRegionPicker(current: RegionNames): Promise<Partial<RegionValue> | undefined> {
  // The sheet opens at 42 percent of the height; the breakpoint 0 lets it be dragged shut.
  const modal = await presentModal(RegionPicker, { current }, { breakpoints: [0, 0.42], initialBreakpoint: 0.42, cssClass: 'region-picker-modal', label: '选择地区' });
  const { data, role } = await modal.onDidDismiss<Partial<RegionValue>>();
  // Closing by a drag or the backdrop carries another role, so it counts as no choice, like the
  // cancel button.
  return role === 'confirm' ? data : undefined;
}
