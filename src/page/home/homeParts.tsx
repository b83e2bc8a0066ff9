import { lazyPart } from '../../custom/lazyPart';
import type { DododIzavItemsProps } from '../../custom/cards/devilCityItems';
import type { ScrollingTextProps } from '../../custom/scrollingText';
import type { BannerCarouselProps } from './bannerCarousel';

// The home's parts that show only once its data has come, each in a chunk of its own. They are here, with the tab
// and not with its view, so that their loads start at the first paint, whether or not the view has arrived.

/** The gap and the row of dots under the banners. */
const bannerDotsHeight = 14;
export const bannerBlockHeight = (width: number): number => Math.max(0, width - 32) * 0.4 + bannerDotsHeight;

export const RoomCard = lazyPart<DododIzavItemsProps>(() => import('../../custom/cards/devilCityItems').then((m) => m.DododIzavItems));
export const Marquee = lazyPart<ScrollingTextProps>(() => import('../../custom/scrollingText').then((m) => m.ScrollingText));
export const BannerCarousel = lazyPart<BannerCarouselProps>(
  () => import('./bannerCarousel').then((m) => m.default),
  ({ width }) => <div className="home-banner" aria-hidden style={{ height: bannerBlockHeight(width) }} />,
);

/** The parts that show once the home data has come. */
export function preloadHomeParts(): Promise<unknown> {
  return Promise.all([RoomCard.preload(), Marquee.preload(), BannerCarousel.preload()]);
}

/** The scroll box of the home page that mounted last, for the start-up's wait on its first pictures. */
let homeRoot: HTMLElement | null = null;

export const homeScrollBox = (): HTMLElement | null => homeRoot;

export function setHomeScrollBox(element: HTMLElement | null): void {
  homeRoot = element;
}
