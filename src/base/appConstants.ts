export interface MachineCategory {
  name: string;
  isMachine: boolean;
  machinetype: number;
}

/** The build's machine families; the lobby lists only those with "isMachine" true. */
export const machineCategories: readonly MachineCategory[] = Object.freeze([
  { name: '推币机', isMachine: false, machinetype: 3 },
  { name: '游戏机', isMachine: false, machinetype: 4 },
  { name: '经典街机', isMachine: false, machinetype: 0 },
  { name: '二爪机', isMachine: true, machinetype: 2 },
  { name: '三爪机', isMachine: true, machinetype: 1 },
]);

/** The build's app type: the first family. */
export const appType: MachineCategory = machineCategories[0] as MachineCategory;

/** The client's version text. */
export const appVersion = '1.0.2';
