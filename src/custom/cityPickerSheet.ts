import type { PickedRegion } from './cityPicker';

export type { PickedRegion };

let loader: Promise<typeof import('./cityPicker')> | undefined;

/**
 * Opens the region picker as a bottom sheet; resolves with the pick, or
 * nothing when cancelled. The region data lives in its own chunk, loaded on
 * the first open.
 */
export async function openCityPicker(): Promise<PickedRegion | undefined> {
  loader ??= import('./cityPicker');
  let picker: typeof import('./cityPicker');
  try {
    picker = await loader;
  } catch (error) {
    // A failed chunk load is tried again on the next open.
    loader = undefined;
    throw error;
  }
  return picker.showCityPickerSheet();
}
