import { lazy, Suspense, type ReactNode } from 'react';
import { registry } from '../kit';
import { createHomePage } from '../page/home/homePage';
import { ProfileController } from '../controller/profile/profileController';
import { RechangeController } from '../controller/rechange/rechangeController';
import { NotBuiltPage } from './notBuilt';

/** The five tab pages in tab order: home, shop, recharge, prize bag, profile. */
export function buildTabPages(): ReactNode[] {
  return [createHomePage(), createShopListPage(), createRechangePage(), createBackpackPage(), createProfilePage()];
}

// NOT BUILT YET: the shop and prize-bag tabs.
export function createShopListPage(): ReactNode {
  return <NotBuiltPage name="商城" showBack={false} />;
}
const RechangeView = lazy(() => import('../page/rechange/rechange').then((m) => ({ default: m.RechangePage })));

/** The controller starts with the shell (the shell, the package offer and 822 reach it); the view loads on demand. */
export function createRechangePage(): ReactNode {
  const controller = registry.put(RechangeController, () => new RechangeController());
  return (
    <Suspense fallback={null}>
      <RechangeView controller={controller} inRoute={false} />
    </Suspense>
  );
}
export function createBackpackPage(): ReactNode {
  return <NotBuiltPage name="背包" showBack={false} />;
}
const ProfileView = lazy(() => import('../page/profile/profilePage').then((m) => ({ default: m.ProfilePage })));

/** The controller starts with the shell (its record listener must hear the first refresh); the view loads on demand. */
export function createProfilePage(): ReactNode {
  const controller = registry.put(ProfileController, () => new ProfileController());
  return (
    <Suspense fallback={null}>
      <ProfileView controller={controller} />
    </Suspense>
  );
}
