/*
 * Fills one table with the whole API by handing it to each area's register function in turn. The
 * areas share nothing here but that table; their handlers receive the arcade state, the request
 * body and the player later, when a request comes in. Importing a module adds no path by itself,
 * so a new area needs both its import and its call below.
 */
import type { ApiTable } from '../api';
import { register as registerHome } from './home';
import { register as registerLobby } from './lobby';
import { register as registerUser } from './user';
import { register as registerClaw } from './claw';
import { register as registerDialogs } from './dialogs';
import { register as registerLogin } from './login';
import { register as registerProfile } from './profile';
import { register as registerObjectStore } from './objectStore';
import { register as registerDododizav } from './dododizav';
import { register as registerBag } from './backpack';
import { register as registerAddress } from './address';
import { register as registerRecharge } from './recharge';
import { register as registerPusher } from './pusher';
import { register as registerShop } from './shop';
import { register as registerShippingOrders } from './shippingOrders';
import { register as registerGameRecords } from './gameRecords';

/** Each area's paths. Add a module here when a screen needs its paths. */
export function registerApiModules(table: ApiTable): void {
  registerHome(table);
  // Fans out to six modules of its own: machines, videos, ranks, tasks, messages and invite.
  registerLobby(table);
  registerUser(table);
  registerClaw(table);
  registerDialogs(table);
  // Adds the captcha page and the area's test controls as well as paths.
  registerLogin(table);
  registerProfile(table);
  registerObjectStore(table);
  registerDododizav(table);
  registerBag(table);
  registerAddress(table);
  registerRecharge(table);
  registerPusher(table);
  registerShop(table);
  registerShippingOrders(table);
  registerGameRecords(table);
}
