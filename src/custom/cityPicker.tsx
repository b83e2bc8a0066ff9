/*
 * Lets the player choose a province, a city and a district in three columns and returns their
 * names. The region lists are sorted once when the module loads, and the lower columns are
 * filtered from them by code prefix. `CityPicker` holds only the three chosen codes; a choice in
 * one column resets those below it to their first entry. Confirming turns the codes into names and
 * hands them over while removing the sheet's stack entry, which settles the promise from
 * `showCityPickerSheet`.
 */
import { areaList } from '@vant/area-data';
import { useMemo, useState } from 'react';
import { navigator, type StackEntry } from '../kit';
import './cityPicker.css';

export const cityPickerRoute = 'city_picker';

/** A region the player picked: names of the province, the city and the district. */
export interface PickedRegion {
  province: string;
  city: string;
  area: string;
}

/**
 * The code stays text because the levels are matched by its leading digits.
 */
interface Region {
  code: string;
  name: string;
}

/**
 * Codes have equal length, so text order is number order. The order matters beyond display: the
 * first entry of a list is its default choice.
 */
const byCode = (list: Record<string, string>): Region[] =>
  Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

const provinces = byCode(areaList.province_list);
const cities = byCode(areaList.city_list);
const counties = byCode(areaList.county_list);

/** Cities of a province share its first two digits; districts of a city its first four. */
export function citiesOf(provinceCode: string): Region[] {
  // 330000 keeps the cities starting with 33, such as 330100, whose districts start with 3301. An
  // empty code matches nothing and gives an empty list.
  return cities.filter((c) => c.code.slice(0, 2) === provinceCode.slice(0, 2));
}
export function districtsOf(cityCode: string): Region[] {
  return counties.filter((c) => c.code.slice(0, 4) === cityCode.slice(0, 4));
}

function Column({ label, items, chosen, onChoose }: { label: string; items: Region[]; chosen: string; onChoose: (code: string) => void }) {
  return (
    <div className="city-picker-column" role="listbox" aria-label={label}>
      {items.map((item) => (
        <button
          key={item.code}
          type="button"
          role="option"
          aria-selected={item.code === chosen}
          className={item.code === chosen ? 'city-picker-item city-picker-chosen' : 'city-picker-item'}
          onClick={() => onChoose(item.code)}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}

function CityPicker({ entry }: { entry: StackEntry }) {
  const [provinceCode, setProvince] = useState(provinces[0]?.code ?? '');
  const cityList = useMemo(() => citiesOf(provinceCode), [provinceCode]);
  // Initial values count only on the first render, and each builds on the list above it; later
  // changes must go through the choose functions to keep the three codes consistent.
  const [cityCode, setCity] = useState(cityList[0]?.code ?? '');
  const districtList = useMemo(() => districtsOf(cityCode), [cityCode]);
  const [districtCode, setDistrict] = useState(districtList[0]?.code ?? '');

  const chooseProvince = (code: string): void => {
    setProvince(code);
    // Worked out from the new code, since `cityList` still holds the old province's cities until
    // the next render.
    const firstCity = citiesOf(code)[0]?.code ?? '';
    setCity(firstCity);
    setDistrict(districtsOf(firstCity)[0]?.code ?? '');
  };
  const chooseCity = (code: string): void => {
    setCity(code);
    setDistrict(districtsOf(code)[0]?.code ?? '');
  };
  const confirm = (): void => {
    // A level without entries has an empty code, so its name comes out as "" rather than
    // undefined.
    const picked: PickedRegion = {
      province: areaList.province_list[provinceCode] ?? '',
      city: areaList.city_list[cityCode] ?? '',
      area: areaList.county_list[districtCode] ?? '',
    };
    // Removes this very entry, not whatever is on top; the cancel button does the same without a
    // value, which callers see as no pick.
    navigator.removeEntry(entry, picked);
  };

  return (
    <div className="city-picker" aria-label="选择地区">
      <div className="city-picker-bar">
        <button type="button" className="city-picker-cancel" onClick={() => navigator.removeEntry(entry)}>
          取消
        </button>
        <span className="city-picker-title">选择地区</span>
        <button type="button" className="city-picker-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="city-picker-columns">
        <Column label="省份" items={provinces} chosen={provinceCode} onChoose={chooseProvince} />
        <Column label="城市" items={cityList} chosen={cityCode} onChoose={chooseCity} />
        <Column label="区县" items={districtList} chosen={districtCode} onChoose={setDistrict} />
      </div>
    </div>
  );
}

/** Shows the picker as a bottom sheet on the stack; resolves with the pick, or nothing when cancelled or closed by back. */
export function showCityPickerSheet(): Promise<PickedRegion | undefined> {
  return navigator.show<PickedRegion>(cityPickerRoute, 'sheet', (entry) => <CityPicker entry={entry} />).result;
}
