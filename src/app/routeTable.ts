import type { EntryBuilder, EntryOptions } from '../kit';
import { roomCatalogue, roomOf, type RoomRoute } from '../base/roomCatalogue';
import { installRoomPorts, roomPages } from './roomPages';
import { pageRouteNames, type PageRouteName } from '../base/routeNames';

type PageLoader = () => Promise<{ route: EntryBuilder }>;

// Every room opens through this table: the rooms get what they reach above themselves as it loads.
installRoomPorts();

/** Each page route's module, loaded when the route is first pushed; the rooms' are in `roomPages`. */
const pageLoaders: Record<PageRouteName, PageLoader> = {
  '/backpack': () => import('../page/backpack/backpack'),
  '/my': () => import('../page/profile/profilePage'),
  '/login': () => import('../page/login/loginPage'),
  '/register': () => import('../page/register/registerPage'),
  '/addressList': () => import('../page/profile/addresslist'),
  '/createAddress': () => import('../page/profile/createaddress'),
  '/videoList': () => import('../page/home/videolist'),
  '/videoPlay': () => import('../page/home/videoplay'),
  '/userInfo': () => import('../page/profile/userInfoPage'),
  '/setting': () => import('../page/profile/settingPage'),
  '/coinList': () => import('../page/home/coinList'),
  '/dollList': () => import('../page/home/dollList'),
  '/bindphone': () => import('../page/profile/bindphonePage'),
  '/shop': () => import('../page/shop/shoplist'),
  '/goodsOrder': () => import('../page/backpack/goodsorder'),
  '/shopDetail': () => import('../page/shop/shopdetail'),
  '/showPerson': () => import('../page/profile/showPersonPage'),
  '/message': () => import('../page/home/message'),
  '/tasks': () => import('../page/home/tasks'),
  '/web': () => import('../page/login/webPage'),
  '/rechange': () => import('../page/rechange/rechange'),
  '/gameList': () => import('../page/home/gameList'),
  '/clienteleser': () => import('../page/profile/clienteleserPage'),
  '/gameRecord': () => import('../page/rechange/gameRecord'),
  '/invite': () => import('../page/home/invite'),
  '/ranks': () => import('../page/home/ranks'),
  '/level': () => import('../page/profile/levelPage'),
  '/medal': () => import('../page/profile/medalPage'),
  '/goodsDetail': () => import('../page/shop/goodsdetail'),
  '/shopOrder': () => import('../page/shop/shopother'),
  '/lodjs': () => import('../page/login/lodjsPage'),
};

/**
 * The views of the shell's tabs but the home, the same pages as their routes': they load once the home's first
 * screen is in, or when their tab is chosen.
 */
export const tabViews = {
  shop: () => import('../page/shop/shoplist').then((m) => m.ShopListPage),
  rechange: () => import('../page/rechange/rechange').then((m) => m.RechangePage),
  backpack: () => import('../page/backpack/backpack').then((m) => m.BackpackPage),
  profile: () => import('../page/profile/profilePage').then((m) => m.ProfilePage),
};

const isPageRoute = (name: string): name is PageRouteName => Object.hasOwn(pageLoaders, name);

/** Every name of the route table, in table order: the home page, the first four pages, the rooms, the other pages. */
export const routeNames: ReadonlyArray<'/' | PageRouteName | RoomRoute> = [
  '/',
  ...pageRouteNames.slice(0, 4),
  ...roomCatalogue.map((room) => room.route),
  ...pageRouteNames.slice(4),
];

/** The loader of a page or room route, matched whole and exactly; undefined for any other name. */
export function pageLoader(name: string): PageLoader | undefined {
  if (isPageRoute(name)) return pageLoaders[name];
  const room = roomOf(name);
  return room && roomPages[room.route].page;
}

/** The options a page's chunk brings: a landscape room's dialogs and toasts turn with it. */
export function pageOptions(name: string): EntryOptions {
  return roomOf(name)?.orientation === 'landscape' ? { landscape: true } : {};
}
