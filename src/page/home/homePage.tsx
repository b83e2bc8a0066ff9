import type { ReactNode } from 'react';
import { registry } from '../../kit';
import { HomeController } from '../../controller/home/homeController';
import { NotBuiltPage } from '../../base/notBuilt';

/** The home tab's page; registers the home controller unless one is there. */
export function createHomePage(): ReactNode {
  registry.put(HomeController, () => new HomeController());
  return <NotBuiltPage name="首页" showBack={false} />;
}
