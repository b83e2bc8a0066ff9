export { Controller, type Timer } from './controller';
export { registry, Registry, type RegistryKey, type PutOptions } from './registry';
export {
  navigator,
  Navigator,
  StackEntry,
  type RouteArgs,
  type RouteArgsOf,
  type RouteTypes,
  type KnownRouteName,
  type LoadedRoute,
  type RouteBuild,
  type RouteFactory,
  type EntryKind,
  type EntryBuilder,
  type BackGuard,
  type EntryOptions,
} from './navigator';
export { showToast, showSnackbar, notices } from './toast';
export { ObservableText, appObservable } from './observables';
export { afterFirstPaint, nextFrame } from './frame';
export { showAlert, type AlertAction } from './alert';
export { useEntry, usePageCovered, NavigatorView, OutOfSight } from './NavigatorView';
export { startupGate, homeDataHold, homeViewsHold, homePicturesHold } from './startup';
