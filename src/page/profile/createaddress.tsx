/*
 * Edits one delivery address, either a new one or an existing one. Name, phone and detail are
 * typed into field objects owned by the controller, while the region is read-only text that is
 * filled by way of a picker. The button at the bottom calls the same save method in both cases,
 * and only its caption depends on whether addressId is empty.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { ToggleImageButton } from '../../custom/toggleImageButton';
import type { TextFieldController } from '../../custom/textFieldController';
import { CreateAddressController } from '../../controller/profile/createAddressController';
import './address.css';

/**
 * Lays out a label beside a box for any content; tall adds a second class for the multi-line
 * field. It need not be an observer, because its children are created by the page and it reads
 * nothing observable itself.
 */
function Cell({ label, children, tall = false }: { label: string; children: ReactNode; tall?: boolean }) {
  return (
    <div className="address-form-row">
      <span className="address-form-label">{label}</span>
      <div className={tall ? 'address-form-box address-form-box-tall' : 'address-form-box'}>{children}</div>
    </div>
  );
}

/**
 * Single-line input bound to a field object. The text is stored exactly as typed: the phone number
 * uses this component too, so no digit filter or length limit applies at this point, unlike in the
 * login form. Being an observer, it redraws alone when its text changes, and typing a name does
 * not redraw the whole page.
 */
const Field = observer(function Field({ field, hint, label }: { field: TextFieldController; hint: string; label: string }) {
  return (
    <input
      className="address-form-input"
      type="text"
      autoComplete="off"
      placeholder={hint}
      aria-label={label}
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
    />
  );
});

/**
 * The multi-line counterpart of the field above, with hint and label fixed because it serves a
 * single purpose. Line breaks the user enters become part of the stored text.
 */
const DetailField = observer(function DetailField({ field }: { field: TextFieldController }) {
  return (
    <textarea
      className="address-form-input address-form-detail"
      rows={4}
      placeholder="请输入详细地址"
      aria-label="详细地址"
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
    />
  );
});

/**
 * The page itself reads the title, region text, default flag, addressId and saving, so a change to
 * one of these redraws it. With addressId '' the button says 保存地址, with an id such as '7' it says
 * 修改. The saving flag is passed as the button's disabled state so that a running save can hold
 * back a second tap.
 */
export const CreateAddressPage = observer(function CreateAddressPage({ controller }: { controller: CreateAddressController }) {
  // Shared by the region input and the arrow beside it, so a tap on either opens the picker. The
  // input is readOnly, which keeps the user from typing a region that the picker did not supply.
  // The returned promise is discarded to fit a click handler.
  const open = (): void => void controller.showCityPicker();
  return (
    <BasePage fullScreen>
      <div className="address-page">
        <CustomAppBar title={controller.pageTitle} />
        <div className="address-form">
          <Cell label="收货人">
            <Field field={controller.nameController} hint="请输入收货人名字" label="收货人" />
          </Cell>
          <Cell label="手机号">
            <Field field={controller.phoneController} hint="请输入手机号" label="手机号" />
          </Cell>
          <Cell label="收货地址">
            <input
              className="address-form-input address-form-region"
              type="text"
              readOnly
              placeholder="省、市、区、街道"
              aria-label="收货地址"
              value={controller.regionController.text}
              onClick={open}
            />
            <button type="button" className="address-form-arrow" aria-label="选择地区" onClick={open}>
              <img src={asset('assets/main/addressright.svg')} width={20} height={20} alt="" />
            </button>
          </Cell>
          <Cell label="详细地址" tall>
            <DetailField field={controller.detailController} />
          </Cell>
          <div className="address-form-switch">
            <span>设置为默认地址</span>
            <ToggleImageButton
              initialValue={controller.isDefault}
              width={54}
              height={20}
              onImage="assets/base/open.svg"
              offImage="assets/base/close.svg"
              onChanged={controller.setDefault}
              label="设置为默认地址"
            />
          </div>
        </div>
        <div className="address-bottom-bar">
          <ImageBackgroundButton
            text={controller.addressId === '' ? '保存地址' : '修改'}
            backgroundImage="assets/main/addaddressbtn.svg"
            width={0}
            height={50}
            style={{ width: '80vw' }}
            disabled={controller.saving}
            onTap={() => void controller.save()}
          />
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  // The controller receives the route entry and works out from it what is being edited; the page
  // then only reads the outcome through pageTitle and addressId.
  const controller = registry.put(CreateAddressController, () => new CreateAddressController(entry));
  return <CreateAddressPage controller={controller} />;
};
