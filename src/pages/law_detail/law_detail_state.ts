import { useCallback, useEffect, useRef, useState } from 'react';
import { HomeApi } from '../../common/apis/home';
import { useRecovery } from '../../common/components/recovery';
import { DBUtil } from '../../common/dao/download_dao';
import type { LawDetailModel } from '../../common/entities/law_detail_result_model';
import { useAlive } from '../../common/utils/use_alive';
import { loadLawDetail, untilDone } from './law_detail';

/**
 * What the detail screen holds: the law as loaded, and whether the local library has it.
 * `downloaded` starts unset and only ever becomes set: by the library lookup at opening, or by
 * `markDownloaded` once a download has stored the document. `markDownloaded` keeps its identity.
 * `failed` says that loading gave up without a detail; `retry` loads again.
 */
export interface LawDetailState {
  detail: LawDetailModel | undefined;
  downloaded: boolean;
  markDownloaded: () => void;
  failed: boolean;
  retry: () => void;
}

/**
 * Loads the law at creation (reading recorded, library asked, detail requested) and holds the
 * result. A load that brought no detail is tried again on 重试, when the connection comes back and
 * when the screen is shown again; the reading is recorded once.
 */
export function useLawDetailState(id: string): LawDetailState {
  const [detail, setDetail] = useState<LawDetailModel | undefined>(undefined);
  const [downloaded, setDownloaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const markDownloaded = useCallback(() => setDownloaded(true), []);
  const alive = useAlive();
  const loading = useRef(false);
  const [recordReading] = useState(() => untilDone(() => HomeApi.addReadHistory(id)));

  const _initLawDetailData = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setFailed(false);
    let shown = false;
    try {
      shown = await loadLawDetail(id, {
        addReadHistory: recordReading,
        isDownloaded: async (lawId) => (await DBUtil().getLawDomainByLawId(lawId)) !== undefined,
        details: () => HomeApi.regulationsDetails(id),
        markDownloaded: () => alive() && setDownloaded(true),
        showDetail: (loaded) => alive() && setDetail(loaded),
      });
    } catch (error) {
      // The HTTP client has told the user.
      console.debug('law detail not loaded', error);
    } finally {
      loading.current = false;
    }
    if (!shown && alive()) setFailed(true);
  }, [id, alive, recordReading]);

  useEffect(() => {
    void _initLawDetailData();
  }, [_initLawDetailData]);
  useRecovery(failed && detail === undefined, () => void _initLawDetailData());

  return { detail, downloaded, markDownloaded, failed, retry: () => void _initLawDetailData() };
}
