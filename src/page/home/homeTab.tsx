import type { ReactNode } from 'react';
import { afterFirstPaint, homePicturesHold, homeViewsHold, registry, startupGate } from '../../kit';
import { HomeController } from '../../controller/home/homeController';
import { EmptyTabFrame, TabViewBoundary } from '../../base/tabFrame';
import { lazyPart } from '../../custom/lazyPart';
// In the page itself (see the app shell in vite.config.ts), so the first screen is styled before its view arrives,
// and in the same order as before the view was split off.
import '../../custom/custom.css';
import './homePage.css';
import type { HomePageProps } from './homePage';
import { homeScrollBox, preloadHomeParts } from './homeParts';

// The home tab's view is fetched beside the app's entry (see the app shell in vite.config.ts): the tab bar takes
// taps without waiting for it, and the controller sends the home's first requests at once. It shows as soon as its
// code is there, with no suspense in between.
const HomeView = lazyPart<HomePageProps>(
  () => import('./homePage').then((view) => view.HomePage),
  () => <EmptyTabFrame />,
);

/** The home tab's page; registers the home controller unless one is there. */
export function createHomePage(): ReactNode {
  const controller = registry.put(HomeController, () => new HomeController());
  void HomeView.preload();
  // What shows only once the home data has come loads after the first paint, before that data arrives; the other
  // tabs wait for it (a failed load is taken again when the part shows).
  void afterFirstPaint()
    .then(() => Promise.all([HomeView.preload(), preloadHomeParts()]))
    .catch(() => undefined)
    .finally(() => startupGate.releaseHold(homeViewsHold));
  // ... and for the pictures those first answers put on the screen, which would otherwise share the network and the
  // main thread with all the rest.
  void afterFirstPaint()
    .then(() => import('./firstPictures'))
    .then((pictures) => pictures.firstPicturesPainted(homeScrollBox))
    .catch(() => undefined)
    .finally(() => startupGate.releaseHold(homePicturesHold));
  return (
    <TabViewBoundary>
      <HomeView controller={controller} />
    </TabViewBoundary>
  );
}
