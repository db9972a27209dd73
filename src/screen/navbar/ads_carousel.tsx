import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { AppSettings } from '../../settings/app_settings';
import { AssetImage } from '../../widget/asset_image';
import { CachedNetworkImage } from '../../widget/cached_network_image';

/** The advertisement pictures, one page at a time; it plays by itself only with two or more. */
export default function AdsCarousel({ links }: { links: readonly string[] }) {
  const plays = links.length >= 2;
  return (
    <div className="ads-carousel" data-testid="ads-carousel" data-plays={plays} data-pages={links.length}>
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        initialSlide={0}
        loop={plays}
        speed={1000}
        autoplay={plays ? { delay: 6000, disableOnInteraction: false } : false}
      >
        {links.length === 0 ? (
          <SwiperSlide>
            <AssetImage path={AppSettings.appImage} className="ads-picture" />
          </SwiperSlide>
        ) : (
          links.map((link, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
            <SwiperSlide key={i}>
              <CachedNetworkImage url={link} useAppImage transOID="" />
            </SwiperSlide>
          ))
        )}
      </Swiper>
    </div>
  );
}
