/*
 * Draws the message page: a windowed list that refreshes on request, fetches further pages as its
 * end is reached and passes a tapped message to the controller's readMessage. The route creates
 * the controller through the registry, and MessageList is the observer that reads it. While there
 * are no messages, a spinner or an empty notice stands in for the list, so WindowedList is mounted
 * once there is a row to draw.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { BasePage } from '../../base/basePage';
import { wireText, type WireMap } from '../../common/wire';
import { MessageController } from '../../controller/home/messageController';
import { CustomAppBar } from '../../custom/customAppBar';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { registry, type EntryBuilder } from '../../kit';
import './lobby.css';
import './message.css';

/** A message row. Its root carries the row's place in the list, which every appended page changes; its content stays. */
const MessageRow = memo(function MessageRow({
  message,
  item,
  onTap,
}: {
  message: WireMap;
  item: ListItemProps;
  onTap: (message: WireMap) => void;
}) {
  return (
    <div {...item}>
      <MessageButton message={message} onTap={onTap} />
    </div>
  );
});

/**
 * memo compares props by reference, which is why the list passes controller.readMessage itself: an
 * arrow made in renderRow would be new each time and redraw the button. Passed bare like this,
 * readMessage has to work without the controller as its receiver.
 */
const MessageButton = memo(function MessageButton({ message, onTap }: { message: WireMap; onTap: (message: WireMap) => void }) {
  return (
    <button type="button" className="message-row" onClick={() => onTap(message)}>
      <span className="message-text lobby-text">{wireText(message.msg_value)}</span>
      <span className="message-time">{wireText(message.createtime)}</span>
    </button>
  );
});

/**
 * Falls back to the position, as "i0" for the first row, when the id gives no text.
 */
const messageKey = (message: WireMap, i: number): string => wireText(message.id) || `i${i}`;

const MessageList = observer(function MessageList({ controller }: { controller: MessageController }) {
  const refresh = useCallback(() => controller.getMessageList({ isRefresh: true }), [controller]);
  const more = useCallback(
    (drawn: number) => {
      // Asks for a page when the drawn count covers what is loaded at that moment. With 30
      // messages loaded, 28 drawn does nothing and 30 fetches, provided hasMore is set.
      if (controller.hasMore && drawn >= controller.messages.length) void controller.getMessageList();
    },
    [controller],
  );
  // The length is tested first, so a refresh with rows already loaded leaves them in place and the
  // spinner is kept for an empty list.
  if (controller.messages.length === 0) return controller.pages.isLoading ? <ListLoading /> : <EmptyStateWidget message="空空如也~" />;
  return (
    <WindowedList
      rows={controller.messages}
      rowKey={messageKey}
      renderRow={(message, _i, item) => <MessageRow message={message} item={item} onTap={controller.readMessage} />}
      estimateSize={76}
      label="消息列表"
      className="message-list"
      onRefresh={refresh}
      onEndReached={more}
      endThreshold={2}
      endPaused={controller.pages.failed}
      footer={controller.hasMore && <ListLoading />}
    />
  );
});

/** The small spinner under the last row while more may follow, and in place of a list whose first page is on its way. */
function ListLoading() {
  return (
    <div className="lobby-spinner-row">
      <div className="kit-spinner" role="progressbar" aria-label="加载更多" />
    </div>
  );
}

export function MessagePage({ controller }: { controller: MessageController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title="消息" />
      <MessageList controller={controller} />
    </BasePage>
  );
}

export const route: EntryBuilder = () => {
  const controller = registry.put(MessageController, () => new MessageController());
  return <MessagePage controller={controller} />;
};
