import type { ReactNode } from 'react';
import { createHomePage } from '../page/home/homePage';
import { NotBuiltPage } from './notBuilt';

/** The five tab pages in tab order: home, shop, recharge, prize bag, profile. */
export function buildTabPages(): ReactNode[] {
  return [createHomePage(), createShopListPage(), createRechangePage(), createBackpackPage(), createProfilePage()];
}

// NOT BUILT YET: the shop, recharge, prize-bag and profile tabs.
export function createShopListPage(): ReactNode {
  return <NotBuiltPage name="商城" showBack={false} />;
}
export function createRechangePage(): ReactNode {
  return <NotBuiltPage name="充值" showBack={false} />;
}
export function createBackpackPage(): ReactNode {
  return <NotBuiltPage name="背包" showBack={false} />;
}
export function createProfilePage(): ReactNode {
  return <NotBuiltPage name="我的" showBack={false} />;
}
