/*
 * Lists the player's messages, or an empty notice when there are none. The route registers a
 * MessageController, and MessageList draws its records and passes a tapped one to readMessage. A
 * pull and the scroll end both call getMessageList, and only the pull sets isRefresh.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { wireText, type WireMap } from '../../common/wire';
import { MessageController } from '../../controller/home/messageController';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { registry, type EntryBuilder } from '../../kit';
import { onScrollEnd } from './scrollEnd';
import './lobby.css';

/**
 * The row knows nothing of the controller: its parent binds the record into onTap.
 */
function MessageRow({ message, onTap }: { message: WireMap; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="message-row" onClick={onTap}>
        <span className="message-text lobby-text">{wireText(message.msg_value)}</span>
        <span className="message-time">{wireText(message.createtime)}</span>
      </button>
    </li>
  );
}

const MessageList = observer(function MessageList({ controller }: { controller: MessageController }) {
  // This returns before the refresh widget is built, so pulling and loading at the scroll end
  // exist only with at least one message.
  if (controller.messages.length === 0) return <EmptyStateWidget message="空空如也~" />;
  const more = (): void => {
    // The same flag shows the spinner row under the list, so the spinner is there exactly as long
    // as reaching the end can still load more.
    if (controller.hasMore) void controller.getMessageList();
  };
  return (
    <CustomRefreshWidget onRefresh={() => controller.getMessageList({ isRefresh: true })} onScroll={onScrollEnd(more)}>
      <ul className="message-list" aria-label="消息列表">
        {controller.messages.map((message, i) => (
          <MessageRow key={wireText(message.id) || `i${i}`} message={message} onTap={() => controller.readMessage(message)} />
        ))}
      </ul>
      {controller.hasMore && (
        <div className="lobby-spinner-row">
          <div className="kit-spinner" role="progressbar" aria-label="加载更多" />
        </div>
      )}
    </CustomRefreshWidget>
  );
});

export function MessagePage({ controller }: { controller: MessageController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title="消息" />
      <MessageList controller={controller} />
    </BasePage>
  );
}

export const route: EntryBuilder = () => {
  // The controller is registered before the page is created and passed in as a prop, so
  // MessagePage needs no lookup of its own.
  const controller = registry.put(MessageController, () => new MessageController());
  return <MessagePage controller={controller} />;
};
