/*
 * Lists the user's addresses as cards in a refreshable list, with a button below for adding one.
 * The cards keep no state: a tap sends the card's index to the controller, so an index is
 * meaningful only against the addresses array that was rendered. Manage mode also lives in the
 * controller, where the bar's right-hand text toggles it, and each card reads it to choose its
 * icon.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { LoadFailedState } from '../../custom/loadFailedState';
import { AddressListController, addressLine, isDefaultAddress, type AddressRecord } from '../../controller/profile/addressListController';
import './address.css';

/**
 * The whole card is a tap target for selecting the address, with a second target, the icon button,
 * nested inside it. Being an observer, each card follows manageMode by itself and swaps both the
 * icon and its spoken label.
 */
const AddressCard = observer(function AddressCard({
  controller,
  record,
  index,
}: {
  controller: AddressListController;
  record: AddressRecord;
  index: number;
}) {
  const name = wireText(record.user_nickname);
  return (
    <div className="address-card" role="listitem" aria-label={name} onClick={() => controller.selectAddress(index)}>
      <div className="address-card-text">
        <div className="address-card-head">
          <span className="address-card-name">{name}</span>
          <span className="address-card-phone">{wireText(record.user_phone)}</span>
          {isDefaultAddress(record) && <span className="address-default-tag">默认</span>}
        </div>
        <FitText text={addressLine(record)} fontSize={14} minFontSize={10} className="address-card-line" />
      </div>
      <button
        type="button"
        className="address-card-icon"
        aria-label={controller.manageMode ? '删除' : '编辑'}
        onClick={(event) => {
          // Without this the click would bubble to the card, and editing or deleting an address
          // would select it as well.
          event.stopPropagation();
          // The same call is made whether the icon shows edit or delete. The card passes only its
          // index, so telling the two apart is left to the controller.
          controller.handleEdit(index);
        }}
      >
        <img src={asset(controller.manageMode ? 'assets/main/adddel.svg' : 'assets/main/addedit.svg')} width={25} height={25} alt="" />
      </button>
    </div>
  );
});

export const AddressListPage = observer(function AddressListPage({ controller }: { controller: AddressListController }) {
  // The failure view replaces the list only when there is nothing to show: if a refresh fails with
  // three addresses loaded, the three cards stay. Cards are keyed by the record's id, and by their
  // index when the id gives empty text.
  return (
    <BasePage fullScreen>
      <div className="address-page">
        <CustomAppBar title="地址列表" rightText="管理" onRightTap={controller.toggleManageMode} />
        <CustomRefreshWidget onRefresh={controller.getAddressList} className="address-list">
          {controller.load.failed && controller.addresses.length === 0 ? (
            <LoadFailedState load={controller.load} onRetry={() => void controller.getAddressList()} />
          ) : (
            <div role="list" className="address-list-body">
              {controller.addresses.map((record, index) => (
                <AddressCard key={wireText(record.id) || index} controller={controller} record={record} index={index} />
              ))}
            </div>
          )}
        </CustomRefreshWidget>
        <div className="address-bottom-bar">
          <ImageBackgroundButton
            text="新建地址"
            backgroundImage="assets/main/addaddressbtn.svg"
            width={0}
            height={50}
            style={{ width: '80vw' }}
            onTap={() => void controller.createAddress()}
          />
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(AddressListController, () => new AddressListController(entry));
  return <AddressListPage controller={controller} />;
};
