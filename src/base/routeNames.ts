/**
 * The routes that show a page of their own, other than the home page and the rooms; their loaders are in
 * `routeTable`, loaded with the first of them.
 */
export const pageRouteNames = [
  '/backpack',
  '/my',
  '/login',
  '/register',
  '/addressList',
  '/createAddress',
  '/videoList',
  '/videoPlay',
  '/userInfo',
  '/setting',
  '/coinList',
  '/dollList',
  '/bindphone',
  '/shop',
  '/goodsOrder',
  '/shopDetail',
  '/showPerson',
  '/message',
  '/tasks',
  '/web',
  '/rechange',
  '/gameList',
  '/clienteleser',
  '/gameRecord',
  '/invite',
  '/ranks',
  '/level',
  '/medal',
  '/goodsDetail',
  '/shopOrder',
  '/lodjs',
] as const;
export type PageRouteName = (typeof pageRouteNames)[number];
