/*
 * Runs the message and invitation controllers against a test server, checking both their state and
 * the requests that reached the server. Each test signs in, opens a route, waits for the first
 * rows, then slows, forces or switches server replies to set up the case. The request log is the
 * main evidence: the page numbers in it show whether a load was repeated, skipped or never sent.
 * Tests that look at the screen render the navigator themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator, NavigatorView, notices } from '../../kit';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { openRoute, until } from '../../test/lobbyTesting';
import { popupRoutes } from '../../base/popupRoutes';
import { HttpService } from '../../common/httpService';
import { MESSAGES_PER_PLAYER } from '../../../devserver/api/lobby/messages';
import { INVITEES } from '../../../devserver/api/lobby/invite';
import { MessageController } from './messageController';
import { InviteController } from './inviteController';

const arcade = setUpTestArcade();
/**
 * Page numbers in the order of the log, so [1, 2] means one request for each page and no repeats.
 */
const pagesAsked = async (path: string): Promise<unknown[]> => (await arcade().log(path)).map((e) => (e.body as { page: unknown }).page);
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/**
 * Message rows carry "id"; invitation rows fall back to "bind_user_id".
 */
const ids = (rows: ReadonlyArray<Record<string, unknown>>): unknown[] => rows.map((r) => r.id ?? r.bind_user_id);

beforeEach(signInAsDemo);

/**
 * Returns once page 1 is in, so delays or replies forced afterwards affect later requests only.
 */
async function openMessages(): Promise<MessageController> {
  const c = await openRoute('/message', MessageController);
  await until(() => c.messages.length === 30, 'page 1');
  return c;
}

describe('paging', () => {
  it('asks for page 2 once while page 2 is slow, then ends the paging', async () => {
    const c = await openMessages();
    // The delay keeps page 2 under way while all three calls are made.
    await arcade().force('userinfo/getUserMessage', { delayMs: 200 });
    await Promise.all([c.getMessageList(), c.getMessageList(), c.getMessageList()]);
    expect(c.messages).toHaveLength(MESSAGES_PER_PLAYER);
    expect(c.hasMore).toBe(false);
    await c.getMessageList();
    // Covers the call after the end too: with hasMore false it sends no request for page 3.
    expect(await pagesAsked('userinfo/getUserMessage')).toEqual([1, 2]);
    // A set as large as the list proves that no message was added twice.
    expect(new Set(ids(c.messages)).size).toBe(MESSAGES_PER_PLAYER);
  });

  it('a refresh during a slow page 2 ends with page 1 only', async () => {
    const c = await openMessages();
    const first = ids(c.messages);
    await arcade().force('userinfo/getUserMessage', { delayMs: 300 });
    const more = c.getMessageList();
    // The refresh has to start after page 2 has reached the server; otherwise there would be no
    // older reply to discard.
    await until(async () => (await pagesAsked('userinfo/getUserMessage')).length === 2, 'page 2 asked');
    await c.getMessageList({ isRefresh: true });
    // Waits for the older load to finish, so a late append would show in the checks below.
    await more;
    expect(ids(c.messages)).toEqual(first);
    expect(c.hasMore).toBe(true);
    // The next page to ask for is 2 again, as after the first load.
    expect(c.page).toBe(2);
  });

  it('a message read before the end is reached costs the next page no row', async () => {
    render(<NavigatorView navigator={navigator} />);
    const c = await openMessages();
    act(() => c.readMessage(c.messages[0]!));
    act(() => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    });
    // Paging goes on only after the server has the read, when its unread list has already moved
    // up: the 31st message now stands 30th, so a plain request for page 2 would skip it.
    await until(async () => (await arcade().log('userinfo/setMessageRead')).length === 1, 'the read');
    // The bound of 4 lets a loader that never ends its paging fail the checks below instead of
    // looping forever.
    for (let i = 0; i < 4 && c.hasMore; i++) await c.getMessageList();
    const unread = arcade().arcade.state.areas.get('messages') as Map<number, Array<{ id: number; read: boolean }>>;
    const onServer = unread
      .get(10001)!
      .filter((m) => !m.read)
      .map((m) => m.id);
    // Compares order as well as content with the server's own unread messages.
    expect(ids(c.messages)).toEqual(onServer);
    expect(onServer).toHaveLength(MESSAGES_PER_PLAYER - 1);
  });

  // 30 rows come from page 1 and the remaining 15 from page 2.
  it('invitations page by 30 too: 45 players in two pages', async () => {
    const c = await openRoute('/invite', InviteController);
    await until(() => c.invitedPlayers.length === 30, 'page 1');
    await c.getMessageList();
    expect(c.invitedPlayers).toHaveLength(INVITEES);
    expect(await pagesAsked('binduser/bindUserList')).toEqual([1, 2]);
  });
});

describe('MessageController.readMessage', () => {
  // Reads the first message through its dialog and returns its id. The message is kept in a
  // variable because confirming removes its row from the list. The dialog must offer no cancel
  // button.
  async function readFirst(c: MessageController): Promise<unknown> {
    render(<NavigatorView navigator={navigator} />);
    const message = c.messages[0]!;
    act(() => c.readMessage(message));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(String(message.msg_value))).toBeTruthy();
    expect(within(dialog).queryByText('取消')).toBeNull();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    });
    return message.id;
  }

  it('drops the row at once and marks it read by its id', async () => {
    const c = await openMessages();
    const id = await readFirst(c);
    // Checked before waiting for the request, so the row has to go without the server's answer.
    expect(ids(c.messages)).not.toContain(id);
    await until(async () => (await arcade().log('userinfo/setMessageRead')).length === 1, 'the read');
    expect((await arcade().log('userinfo/setMessageRead'))[0]?.body).toEqual({ message_id: id });
  });

  it('a refused read reloads the list, which brings the row back', async () => {
    await arcade().control('switch', { name: 'messages.readFails', value: true });
    const c = await openMessages();
    const id = await readFirst(c);
    expect(ids(c.messages)).not.toContain(id);
    await until(() => ids(c.messages).includes(id), 'the row back');
    // The second 1 is the reload after the refusal; page 2 is never asked.
    expect(await pagesAsked('userinfo/getUserMessage')).toEqual([1, 1]);
  });

  it('shows message text as text, and an empty list as "空空如也~"', async () => {
    render(<NavigatorView navigator={navigator} />);
    const c = await openMessages();
    await act(() => sleep(10));
    expect(screen.getByText(/<b>活动<\/b>/)).toBeTruthy();
    // The markup must appear as literal characters and create no elements inside the list.
    expect(document.querySelector('.message-list img, .message-list b')).toBeNull();
    // Forced after the first load, so the refresh has to replace a filled list with an empty one.
    await arcade().force('userinfo/getUserMessage', { status: 0, data: { rows: [] } });
    await act(() => c.getMessageList({ isRefresh: true }));
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('InviteController', () => {
  it('claims once on a double tap and turns that row into "已领取" without a reload', async () => {
    render(<NavigatorView navigator={navigator} />);
    const c = await openRoute('/invite', InviteController);
    await until(() => c.invitedPlayers.length === 30, 'page 1');
    await act(() => sleep(10));
    // Needs a row that is paid but not yet given, as its button is the one that claims.
    const row = c.invitedPlayers.find((r) => r.ispay === 1 && r.isgive === 0)!;
    const button = within(screen.getByRole('listitem', { name: String(row.user_nickname) })).getByRole('button', { name: '300金币' });
    // The second click follows at once, while the first claim is still out, so the claiming set
    // has to stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => c.invitedPlayers.find((r) => r.bind_user_id === row.bind_user_id)?.isgive === 1, 'the claim');
    await act(() => sleep(10));
    expect((await arcade().log('binduser/giveCoin')).map((e) => e.body)).toEqual([{ bindUserId: row.bind_user_id }]);
    expect(within(screen.getByRole('listitem', { name: String(row.user_nickname) })).getByText('已领取')).toBeTruthy();
    // Still one list request: the row changed in place, without a reload.
    expect(await pagesAsked('binduser/bindUserList')).toEqual([1]);
  });

  it('without a code: no list and no copy button', async () => {
    await arcade().control('switch', { name: 'invite.noCode', value: true });
    render(<NavigatorView navigator={navigator} />);
    const c = await openRoute('/invite', InviteController);
    await until(async () => (await arcade().log('binduser/checkCode')).length === 1, 'the code');
    // Leaves time for the reply to be handled, and for an unwanted list request to turn up in the
    // log.
    await act(() => sleep(30));
    expect(c.hasCode).toBe(false);
    expect(screen.getByText('快去邀请好友吧!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    expect(await arcade().log('binduser/bindUserList')).toEqual([]);
  });

  it('"填写邀请码" opens the code form, and once a code is bound says "您已填写过邀请码"', async () => {
    const c = await openRoute('/invite', InviteController);
    await c.checkBindUser();
    expect(navigator.top?.name).toBe(popupRoutes.bindUser);
    // Closes the form, so the later check of the top route can tell whether a second one opened.
    navigator.pop();
    // Binds a code directly on the server, without going through the form.
    await HttpService.post('binduser/bindCode', { keycode: 'KV2024' }, { isShowLoading: false });
    await c.checkBindUser();
    expect(navigator.top?.name).toBe('/invite');
    expect(notices.toasts.map((t) => t.text)).toContain('您已填写过邀请码');
  });
});
