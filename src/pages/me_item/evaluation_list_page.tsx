import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { EVALUATION_TABS } from './law_tab';
import { LawTabPage } from './law_tab_page';
import 'swiper/css';
import '../../common/components/app.css';
import './lists.css';

function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <div className="evaluation-tab-bar" role="tablist" aria-label="评价类型">
      {EVALUATION_TABS.map((tab, index) => (
        <button
          type="button"
          role="tab"
          key={tab.type}
          aria-selected={index === selected}
          className={index === selected ? 'strip-tab evaluation-tab strip-tab-selected' : 'strip-tab evaluation-tab'}
          onClick={() => onTap(index)}
        >
          <span className="strip-tab-label evaluation-tab-label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/** "评价列表": the user's comments on laws and on news, a tab each; both keep their lists while the other is shown. */
export function EvaluationListPage() {
  const swiper = useRef<SwiperClass | null>(null);
  const [shown, setShown] = useState(0);
  return (
    <>
      {getWhiteAppbar('评价列表', { bottom: <TabBar selected={shown} onTap={(index) => swiper.current?.slideTo(index)} /> })}
      <div className="evaluation-pager">
        <Swiper className="evaluation-swiper" onSwiper={(s) => (swiper.current = s)} onSlideChange={(s) => setShown(s.activeIndex)}>
          {EVALUATION_TABS.map((tab, index) => (
            // The list not shown is out of a screen reader's reach, as it is out of sight.
            <SwiperSlide key={tab.type} className="evaluation-slide" {...(index === shown ? {} : { inert: true })}>
              <LawTabPage type={tab.type} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </>
  );
}
