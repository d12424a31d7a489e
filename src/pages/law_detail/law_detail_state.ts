import { useCallback, useEffect, useState } from 'react';
import { HomeApi } from '../../common/apis/home';
import type { Nav } from '../../common/components/ionic/nav_types';
import { DBUtil } from '../../common/dao/download_dao';
import type { LawDetailModel } from '../../common/entities/law_detail_result_model';
import { loadLawDetail } from './law_detail';

/**
 * What the detail screen holds: the law as loaded, and whether the local library has it.
 * `downloaded` starts unset and only ever becomes set: by the library lookup at opening, or by
 * `markDownloaded` once a download has stored the document. `markDownloaded` keeps its identity.
 */
export interface LawDetailState {
  detail: LawDetailModel | undefined;
  downloaded: boolean;
  markDownloaded: () => void;
}

/** Loads the law at creation (reading recorded, library asked, detail requested) and holds the result. */
export function useLawDetailState(id: string, nav: Nav): LawDetailState {
  const [detail, setDetail] = useState<LawDetailModel | undefined>(undefined);
  const [downloaded, setDownloaded] = useState(false);
  const markDownloaded = useCallback(() => setDownloaded(true), []);

  useEffect(() => {
    let shown = true;
    const _initLawDetailData = () =>
      loadLawDetail(id, {
        addReadHistory: () => HomeApi.addReadHistory(id),
        isDownloaded: async (lawId) => (await DBUtil().getLawDomainByLawId(lawId)) !== undefined,
        details: () => HomeApi.regulationsDetails(id),
        markDownloaded: () => shown && setDownloaded(true),
        showDetail: (loaded) => shown && setDetail(loaded),
      });
    _initLawDetailData().catch((error: unknown) => {
      // The HTTP client has told the user; the spinner stays.
      console.debug('law detail not loaded', error);
    });
    return () => {
      shown = false;
    };
  }, [id, nav]);

  return { detail, downloaded, markDownloaded };
}
