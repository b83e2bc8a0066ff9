import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { navigator, registry, useEntry } from '../../kit';
import { MainTabBarController } from '../../base/mainTabBarController';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import type { HomeController } from '../../controller/home/homeController';
import { cellKey } from './homeKeys';

function BannerItem({ record, width, onTap }: { record: WireMap; width: number; onTap: () => void }) {
  const w = Math.max(0, width - 32);
  return (
    <div className="home-banner-item">
      <img src={Unity.ossUrl(wireText(record.imgurl), '')} width={w} height={w * 0.4} alt="活动横幅" draggable={false} onClick={onTap} />
    </div>
  );
}

const BannerIndicators = observer(function BannerIndicators({ controller }: { controller: HomeController }) {
  return (
    <div className="home-banner-dots" role="tablist" aria-label="横幅">
      {controller.banners.map((_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === controller.bannerIndex}
          className={i === controller.bannerIndex ? 'home-banner-dot active' : 'home-banner-dot'}
        />
      ))}
    </div>
  );
});

/**
 * Whether this home page is on screen: its entry is the top page and, in the
 * shell, tab 0 is shown. Dialogs above it do not hide it.
 */
function useHomeShown(): boolean {
  const entry = useEntry();
  if (!entry) return true;
  const topPage = navigator.stack.findLast((e) => e.kind === 'page');
  if (topPage !== entry) return false;
  const tabs = registry.maybeFind(MainTabBarController);
  return navigator.stack[0] !== entry || !tabs || tabs.currentIndex === 0;
}

export default observer(function BannerCarousel({ controller, width }: { controller: HomeController; width: number }) {
  const banners = controller.banners;
  const height = Math.max(0, width - 32) * 0.4;
  const shown = useHomeShown();
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Nothing turns while the carousel is out of sight.
  useEffect(() => {
    if (!swiper || swiper.destroyed || !swiper.autoplay) return;
    if (shown) swiper.autoplay.start();
    else swiper.autoplay.stop();
  }, [swiper, shown]);
  return (
    <div className="home-banner">
      <Swiper
        onSwiper={setSwiper}
        // A new list rebuilds the carousel, so the loop is set up for the slides it has.
        key={banners.length}
        modules={[Autoplay]}
        loop
        speed={1000}
        autoplay={{ delay: 4000, disableOnInteraction: false }}
        slidesPerView={1}
        style={{ height }}
        onSlideChange={(swiper) => controller.setBannerIndex(swiper.realIndex)}
      >
        {banners.map((record, i) => (
          <SwiperSlide key={cellKey('banner_', record, i)}>
            <BannerItem record={record} width={width} onTap={() => controller.openBannerLink(record)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-banner-gap" />
      <BannerIndicators controller={controller} />
    </div>
  );
});
