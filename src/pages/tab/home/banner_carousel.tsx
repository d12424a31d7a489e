import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import { imageCached } from '../../../common/components/image';
import type { BannerModel } from '../../../common/entities/banner_result_model';
import 'swiper/css';

/**
 * A banner's name for a screen reader. Its `title` holds the id of what it opens, a number to no
 * listener, and its caption is in the picture: it is named by its place and by what it opens.
 */
export function bannerName(banner: BannerModel, index: number, count: number): string {
  return `轮播图 ${index + 1}/${count}，${banner.type === '1' ? '打开法规' : '打开资讯'}`;
}

/** The banners turning every 3 seconds, in a loop when there are several. */
export function BannerCarousel({ banners, onTap }: { banners: BannerModel[]; onTap: (banner: BannerModel) => void }) {
  return (
    <Swiper
      className="home-banner-swiper"
      modules={[Autoplay]}
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      speed={300}
      loop={banners.length > 1}
      slidesPerView={1}
    >
      {banners.map((banner, index) => (
        <SwiperSlide key={banner.id ?? `#${index}`}>
          <button type="button" className="home-banner" onClick={() => onTap(banner)} aria-label={bannerName(banner, index, banners.length)}>
            {imageCached(banner.url, 'home-banner-image')}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
