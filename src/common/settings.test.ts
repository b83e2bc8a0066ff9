/*
 * Checks how a comma-separated list of machine types selects the families to show, and that the
 * table's names and order survive the selection.
 */
import { describe, expect, it } from 'vitest';
import { defaultMachineCategories, machineCategoriesFor } from './settings';

const listed = (value: string | undefined): number[] =>
  machineCategoriesFor(value)
    .filter((c) => c.isMachine)
    .map((c) => c.machinetype);

describe('the machine families setting', () => {
  it.each([
    ['unset', undefined, [2, 1]],
    ['every family', '3,4,0,2,1', [3, 4, 0, 2, 1]],
    ['in another order, with spaces', ' 1 , 3', [3, 1]],
    ['the cabinets alone', '0', [0]],
    ['no family of the table', '7,x', [2, 1]],
  ])('%s lists the table order of the families it names', (_name, value, expected) => {
    // For ' 1 , 3' the parts are trimmed to 1 and 3, and the table's order then puts 3 first.
    expect(listed(value)).toEqual(expected);
  });

  it('keeps the names and the order of the table', () => {
    const names = (value: string | undefined) => machineCategoriesFor(value).map((c) => [c.name, c.machinetype]);
    expect(names('3,4,0,2,1')).toEqual(names(undefined));
    // Identity, not equality: a list that names no family returns the default table itself.
    expect(machineCategoriesFor(undefined)).toBe(defaultMachineCategories);
  });
});
