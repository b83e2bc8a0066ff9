import { settings, type MachineCategory } from '../common/settings';

export type { MachineCategory };

/** The build's machine families (a setting); the lobby lists only those with "isMachine" true. */
export const machineCategories: readonly MachineCategory[] = settings.machineCategories;

/**
 * The build's app type, a coin pusher app. It stays as it is when the setting lists more families, so
 * the back button, the first-start dialogs and the profile menu are the same in every build.
 */
export const appType: MachineCategory = Object.freeze({ name: '推币机', isMachine: false, machinetype: 3 });

/** The client's version text. */
export const appVersion = '1.0.2';
