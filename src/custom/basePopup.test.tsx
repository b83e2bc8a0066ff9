/*
 * Exercises BasePopup the way a player meets it: a dialog is opened through a static method, the
 * topmost one is tapped by its button names, and the result is read back. The evidence comes from
 * the navigator's stack of route names, the toasts, and the requests logged by the test arcade.
 * The navigator, the popup state and the controller registry are shared module objects, so the
 * setup before a test puts the stack back to a lone "shell" entry. Dialogs meant to lie on top of
 * one another are opened in separate act calls, because two identical opens inside one act
 * collapse into one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../common/settings';
import { navigator, notices, NavigatorView, registry } from '../kit';
import { RechangeController } from '../controller/rechange/rechangeController';
import { BasePopup, countDownText, popupRoutes } from './basePopup';
import { popupState } from './popup/popupState';
import { signInAsDemo, setUpTestArcade } from '../test/arcade';

/**
 * This is a function, so tests write arcade() at the moment they need the server, to force a reply
 * or read the log.
 */
const arcade = setUpTestArcade();
/**
 * Exactly 18 characters long. The form tests cut it to 17 and stretch it to 19 to step just
 * outside the accepted length.
 */
const validId = '11010519491231002X';

beforeEach(async () => {
  await signInAsDemo();
  popupState.reset();
  // Any pushed name gets a plain placeholder page, so '/rechange' and '/web' can be put on the
  // stack without their real pages and controllers.
  navigator.setRouteFactory((name) => ({ build: () => <div>page {name}</div> }));
  // The bottom entry that the stack expectations start from; a list of just ['shell'] means that
  // no popup is left.
  void navigator.resetTo('shell', () => <div>shell</div>);
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  // Undoes the fake clock of the timer group. Left in place, it would stall later tests that wait
  // on real timeouts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Bottom to top, so the last name is the entry on top. It reads the navigator itself and not the
 * page, so it is current even before React has redrawn.
 */
const names = (): string[] => navigator.stack.map((entry) => entry.name);
const toasts = (): string[] => notices.toasts.map((t) => t.text);
/** The topmost dialog, the only one open to the player. */
const top = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * The search is limited to the topmost dialog because stacked dialogs repeat labels such as "确定",
 * and getByRole throws when a name matches more than once.
 */
const tap = (name: string): void => {
  fireEvent.click(top().getByRole('button', { name }));
};

describe('closing', () => {
  // The medal dialog sits on the stack under popupRoutes.power, so it separates the base dialog
  // below it from the two above.
  it('"close every X on top" pops that name only while it is on top', () => {
    act(() => {
      void BasePopup.baseDialog('first');
    });
    act(() => {
      BasePopup.getMetdalDialog('medal', 'medal/a.png');
    });
    act(() => {
      void BasePopup.baseDialog('second');
    });
    act(() => {
      void BasePopup.baseDialog('third');
    });
    // Before the tap the stack is shell, base, power, base, base. Closing takes "third" and
    // "second", then stops at the power entry, so "first" survives although it has the same name
    // as the closed ones.
    act(() => tap('确定'));
    expect(names()).toEqual(['shell', popupRoutes.base, popupRoutes.power]);
  });

  const confirmCases = [
    {
      name: 'with a cancel button: closes every base dialog first, then calls',
      showCancel: true,
      seen: ['shell'],
      after: ['shell', 'pushed'],
    },
    {
      name: 'without: calls first, then closes the topmost entry',
      showCancel: false,
      seen: ['shell', popupRoutes.base, popupRoutes.base],
      after: ['shell', popupRoutes.base, popupRoutes.base],
    },
  ];
  // The callback pushes an entry of its own, which makes the order of closing and calling visible.
  // With a cancel button both base dialogs are gone before the callback runs, so the pushed entry
  // stays. Without one the stack grows to shell, base, base, pushed, and the close that follows
  // removes the last of these.
  it.each(confirmCases)('"确定" $name', ({ showCancel, seen, after }) => {
    act(() => {
      void BasePopup.baseDialog('lower');
    });
    let seenByConfirm: string[] = [];
    act(() => {
      void BasePopup.baseDialog('upper', {
        showCancel,
        onConfirm: () => {
          // Records the stack at the instant of the call; looking after the tap could not tell
          // which of the two steps came first.
          seenByConfirm = names();
          navigator.show('pushed', 'dialog', () => <div>pushed</div>);
        },
      });
    });
    act(() => tap('确定'));
    expect(seenByConfirm).toEqual(seen);
    // Without a cancel button the close takes what the callback pushed.
    expect(names()).toEqual(after);
  });

  it('the cancel button closes every base dialog on top and calls nothing; the close button only the upper one', () => {
    const onConfirm = vi.fn();
    act(() => {
      void BasePopup.baseDialog('lower');
    });
    act(() => {
      void BasePopup.baseDialog('upper', { onConfirm, cancelText: '再想想' });
    });
    // Closing with "关闭" takes one entry off and leaves "lower". A second upper dialog is then
    // opened so that "再想想" has two base entries to remove in a single tap.
    act(() => tap('关闭'));
    expect(names()).toEqual(['shell', popupRoutes.base]);
    act(() => {
      void BasePopup.baseDialog('upper again', { onConfirm, cancelText: '再想想' });
    });
    act(() => tap('再想想'));
    expect(names()).toEqual(['shell']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Two taps are needed: the first shows that the dialog survives a confirmation, the second that
  // its button still works afterwards.
  it('with showLoop the dialog has no close button and stays for every "确定"', () => {
    const onConfirm = vi.fn();
    act(() => {
      void BasePopup.baseDialog('loop', { showCancel: false, showLoop: true, onConfirm });
    });
    expect(top().queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => tap('确定'));
    act(() => tap('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['shell', popupRoutes.base]);
  });

  it('baseDialog resolves as soon as it is shown; a null message shows an empty box', async () => {
    // The await ends while the dialog is still on the stack, so a caller cannot use this promise
    // to wait for the player's answer.
    await act(() => BasePopup.baseDialog(null));
    expect(names()).toEqual(['shell', popupRoutes.base]);
    expect(top().getByRole('group', { name: '提示' }).querySelector('.popup-message')?.textContent).toBe('');
  });

  it('the barrier closes nothing', () => {
    act(() => {
      void BasePopup.baseDialog('x');
    });
    // The events go to the dialog element itself and not to a button inside it, as a press beside
    // the box would. Both a click and a pointer press are tried.
    fireEvent.click(screen.getAllByRole('dialog').at(-1)!);
    fireEvent.pointerDown(screen.getAllByRole('dialog').at(-1)!);
    expect(names()).toEqual(['shell', popupRoutes.base]);
  });

  const openedTwice: Array<[string, () => void, string]> = [
    ['a message', () => void BasePopup.baseDialog('x'), popupRoutes.base],
    ['a rules text', () => BasePopup.baseRuleDialog('rules', '规则'), popupRoutes.base],
    ['the payment choice', () => BasePopup.payDialog(vi.fn(), vi.fn(), 7), popupRoutes.pay],
    ['the invitation form', () => BasePopup.bindUserDialog(), popupRoutes.bindUser],
  ];
  // Both calls run within one act, before React can draw the first dialog, so the merging cannot
  // depend on the first one being on screen.
  it.each(openedTwice)('%s opened twice in one go is one dialog', (_name, open, route) => {
    act(() => {
      open();
      open();
    });
    expect(names()).toEqual(['shell', route]);
  });

  describe('self-closing timers close by name only', () => {
    // Runs after the outer beforeEach, so signing in and drawing the shell still use the real
    // clock; only the dialogs' own timers are faked.
    beforeEach(() => vi.useFakeTimers());

    // The energy dialog opens 2.5 s after the jackpot and would close by itself at 5.5 s. At 5 s
    // both are already gone, so it was the jackpot's timer that took the two entries.
    it('the jackpot timer closes an energy dialog opened over it as well', async () => {
      act(() => {
        BasePopup.getJPDialog('恭喜获得超级大奖,奖励您500币', 2);
      });
      await vi.advanceTimersByTimeAsync(2500);
      act(() => {
        BasePopup.getPowerDialog('恭喜获得10点能量');
      });
      await vi.advanceTimersByTimeAsync(2500);
      expect(names()).toEqual(['shell']);
    });

    it('the energy dialog closes itself after 3 s', async () => {
      act(() => {
        BasePopup.getPowerDialog('恭喜获得10点能量');
      });
      // Stopping at 2999 ms and then adding 1 ms pins the limit from both sides: still open just
      // before 3 s, closed at 3 s.
      await vi.advanceTimersByTimeAsync(2999);
      expect(names()).toEqual(['shell', popupRoutes.power]);
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual(['shell']);
    });

    // The player dismisses the miss dialog after 2 s and a countdown takes its place. At 5 s the
    // countdown must still be there, because a leftover timer looks for the name of its own dialog
    // on top and not for whatever happens to be there.
    it('a miss timer finds its dialog gone and leaves the dialog of another name', async () => {
      act(() => {
        BasePopup.zhuaFailDialog(() => {});
      });
      await vi.advanceTimersByTimeAsync(2000);
      act(() => tap('无力再战'));
      act(() => {
        BasePopup.countDownDialog(30, () => {});
      });
      await vi.advanceTimersByTimeAsync(3000);
      expect(names()).toEqual(['shell', popupRoutes.countDown]);
    });

    // A covered dialog is out of its timer's reach: the name on top is the base one, so neither
    // entry is removed.
    it('a miss timer closes nothing while another dialog lies on top of it', async () => {
      act(() => {
        BasePopup.zhuaFailDialog(() => {});
      });
      act(() => {
        void BasePopup.baseDialog('on top');
      });
      await vi.advanceTimersByTimeAsync(5000);
      expect(names()).toEqual(['shell', popupRoutes.zhuaFail, popupRoutes.base]);
    });
  });

  // These openers give way to anything already shown, unlike baseDialog, which stacks. The shell
  // is a page and does not count as open.
  const guarded: Array<[string, () => void]> = [
    ['baoxiuDialog', () => BasePopup.baoxiuDialog(0, '101')],
    ['guaJiDialog', () => BasePopup.guaJiDialog('119:59', () => {})],
    ['rechangeUserDialog', () => BasePopup.rechangeUserDialog()],
  ];
  // One opener for each kind of entry that must block them: dialog, sheet and loading indicator.
  const openers: Array<[string, () => void]> = [
    ['a dialog', () => void BasePopup.baseDialog('open')],
    ['a sheet', () => void navigator.show('sheet', 'sheet', () => null)],
    ['the loading indicator', () => void navigator.show('loading', 'loading', () => null, { backCloses: false })],
  ];
  describe.each(guarded)('%s', (_name, open) => {
    it.each(openers)('shows nothing while %s is open', (_what, opener) => {
      act(() => opener());
      // Taken after the opener has run, so the comparison proves both that nothing was added and
      // that the blocking entry was not replaced.
      const before = names();
      act(() => open());
      expect(names()).toEqual(before);
    });
    it('shows when nothing is open', () => {
      act(() => open());
      expect(navigator.stack).toHaveLength(2);
    });
  });
});

describe('observables held by the kit', () => {
  it('the countdown dialog follows countDown and closes at 0', () => {
    act(() => {
      BasePopup.countDownDialog(30, () => {});
    });
    expect(BasePopup.countDown).toBe(30);
    expect(top().getByText('30s')).toBeTruthy();
    // The open dialog redraws from the observable, without being opened again. Reaching 0 also
    // closes it, so whoever drives the countdown needs no separate close.
    act(() => BasePopup.setCountDown(9));
    expect(top().getByText('09s')).toBeTruthy();
    act(() => BasePopup.setCountDown(0));
    expect(names()).toEqual(['shell']);
  });

  it('"知道啦" closes every countdown dialog on top; "继续投币" closes, then inserts', () => {
    // The expectation sits inside the callback, so it checks the stack at the moment coins would
    // be inserted: the dialog must already be gone.
    const more = vi.fn(() => expect(names()).toEqual(['shell']));
    act(() => {
      BasePopup.countDownDialog(30, more);
    });
    act(() => tap('继续投币'));
    expect(more).toHaveBeenCalledTimes(1);
    act(() => {
      BasePopup.countDownDialog(30, more);
    });
    // A second countdown is stacked over the first in its own act, giving "知道啦" two entries to
    // clear.
    act(() => {
      BasePopup.countDownDialog(29, more);
    });
    act(() => tap('知道啦'));
    expect(names()).toEqual(['shell']);
  });

  // The number is padded to two digits: 9 becomes "09s", while 10 and above stay as they are.
  it.each([
    [30, '30s'],
    [10, '10s'],
    [9, '09s'],
    [5, '05s'],
    [0, '00s'],
  ])('countdown %i reads %s', (n, text) => {
    expect(countDownText(n)).toBe(text);
  });

  // Either value ends the hang-up, while an ordinary time such as '00:01' just updates the text.
  // The closing value is still stored, so guajiStr holds it after the dialog has gone.
  it.each(['-1', '00:00'])('setGuaji with %s closes the hang-up dialog', (value) => {
    act(() => {
      BasePopup.guaJiDialog('00:02', () => {});
    });
    act(() => BasePopup.setGuaji('00:01'));
    expect(top().getByText('00:01')).toBeTruthy();
    act(() => BasePopup.setGuaji(value));
    expect(names()).toEqual(['shell']);
    expect(BasePopup.guajiStr).toBe(value);
  });

  it('"结束挂机" closes the hang-up dialog first, then ends the hang-up', () => {
    const end = vi.fn(() => expect(names()).toEqual(['shell']));
    act(() => {
      BasePopup.guaJiDialog('119:59', end);
    });
    act(() => tap('结束挂机'));
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('choices', () => {
  // A price is shown with one decimal even when it is whole: 7 reads "¥7.0" and 6.5 stays "¥6.5".
  it.each([
    [7, '¥7.0'],
    [6.5, '¥6.5'],
    [79, '¥79.0'],
    [0.1, '¥0.1'],
  ])('payDialog for %d shows %s', (price, text) => {
    act(() => {
      BasePopup.payDialog(
        () => {},
        () => {},
        price,
      );
    });
    expect(top().getByText(text)).toBeTruthy();
  });

  it('payDialog starts the button’s callback without waiting, then closes', () => {
    // One promise that stays pending and one that rejects cover both ways a payment can fail to
    // finish. The dialog closes in either case, so the outcome has to be handled by the code
    // behind the callback.
    const alipay = vi.fn(() => new Promise(() => {}));
    const wechat = vi.fn(() => Promise.reject(new Error('cancelled')));
    act(() => {
      BasePopup.payDialog(alipay, wechat, 7);
    });
    act(() => tap('微信支付'));
    expect(wechat).toHaveBeenCalledTimes(1);
    expect(alipay).not.toHaveBeenCalled();
    expect(names()).toEqual(['shell']);
    act(() => {
      BasePopup.payDialog(alipay, wechat, 7);
    });
    act(() => tap('支付宝支付'));
    expect(alipay).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['shell']);
  });

  // The price is coins per play, and the choices are 1, 10 and 50 plays: at 2 coins that makes 2,
  // 20 and 100.
  it('pushCoinDialog with "2" offers 2, 20 and 100 coins and passes the plays picked', () => {
    const picked = vi.fn();
    act(() => {
      BasePopup.pushCoinDialog('2', picked);
    });
    expect(top().getByRole('button', { name: /1次\s*2币/ })).toBeTruthy();
    expect(top().getByRole('button', { name: /10次\s*20币/ })).toBeTruthy();
    act(() => void fireEvent.click(top().getByRole('button', { name: /50次\s*100币/ })));
    expect(BasePopup.selectedIndex).toBe(2);
    act(() => tap('投币'));
    // The callback gets the number of plays, 50, and not the 100 coins they cost.
    expect(picked).toHaveBeenCalledWith(50);
    expect(names()).toEqual(['shell']);
    act(() => {
      BasePopup.pushCoinDialog('2', picked);
    });
    // The choice is kept on BasePopup, outside the dialog, so opening must put it back to the
    // first entry; otherwise the earlier 50 plays would still be selected.
    expect(BasePopup.selectedIndex).toBe(0);
    expect(top().getByRole('button', { name: /^1次/ }).getAttribute('aria-pressed')).toBe('true');
  });

  // The whole string has to be a plain whole number. '10abc' and ' 2' matter most here, since
  // parseInt would read them as 10 and 2.
  it.each(['', '2.5', 'abc', '10abc', '-2', ' 2'])('pushCoinDialog with %j opens nothing', (price) => {
    act(() => {
      BasePopup.pushCoinDialog(price, () => {});
    });
    expect(names()).toEqual(['shell']);
  });

  it('rechangeUserDialog buys the third package through the recharge controller', () => {
    const buyPackage = vi.fn();
    const packages = [{ id: 1 }, { id: 2 }, { id: 3, current_price: '7.00' }];
    // Puts a prepared recharge controller in the registry, where the dialog looks it up. The third
    // package is the one at index 2.
    registry.put(RechangeController, () => Object.assign(new RechangeController(), { packageList: packages, buyPackage }), {
      permanent: true,
    });
    act(() => {
      BasePopup.rechangeUserDialog();
    });
    act(() => tap('立即购买'));
    expect(buyPackage).toHaveBeenCalledWith(packages[2]);
    expect(names()).toEqual(['shell']);
  });

  // With a single package there is nothing at index 2, so the tap must close the dialog without
  // calling buyPackage.
  it('rechangeUserDialog with fewer than three packages only closes', () => {
    const buyPackage = vi.fn();
    registry.put(RechangeController, () => Object.assign(new RechangeController(), { packageList: [{ id: 1 }], buyPackage }), {
      permanent: true,
    });
    act(() => {
      BasePopup.rechangeUserDialog();
    });
    act(() => tap('立即购买'));
    expect(buyPackage).not.toHaveBeenCalled();
    expect(names()).toEqual(['shell']);
  });

  it('"拒绝" in the privacy dialog leaves the app; "同意" and the close button do not', () => {
    // Replaces the real close for this test, and restoreAllMocks puts it back. The count is
    // checked after "关闭" and "同意", and again after "拒绝", so the one call can be pinned on the
    // refusal.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    act(() => {
      void BasePopup.basePrivacyDialog();
    });
    const frame = top().getByTitle('隐私协议');
    expect(frame.getAttribute('src')).toBe(`${settings.documentBaseUrl}yzm/privacy.html`);
    expect(frame.getAttribute('allow')).toMatch(/camera 'none'/);
    act(() => tap('关闭'));
    act(() => {
      void BasePopup.basePrivacyDialog();
    });
    act(() => tap('同意'));
    expect(close).not.toHaveBeenCalled();
    act(() => {
      void BasePopup.basePrivacyDialog();
    });
    act(() => tap('拒绝'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['shell']);
  });
});

describe('game dialogs', () => {
  it('baoxiuDialog with status 3 shows its picture and the close button only; with 0 the two buttons', () => {
    act(() => {
      BasePopup.baoxiuDialog(3, '101');
    });
    expect(top().getByRole('group', { name: '报修' }).querySelector('img')?.getAttribute('src')).toMatch(/assets\/base\/baoxiu3\.svg$/);
    // The comparison covers the whole list in page order, so an extra or moved button fails as
    // well.
    expect(
      top()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['关闭']);
    act(() => tap('关闭'));
    act(() => {
      BasePopup.baoxiuDialog(0, '101');
    });
    expect(
      top()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['关闭', '一键报修', '知道了']);
  });

  it('the report posts "machine/userUpWaring" and closes on success; a refusal leaves it open', async () => {
    act(() => {
      BasePopup.baoxiuDialog(0, '101');
    });
    // The forced reply answers one request: the first tap is refused and the second, with nothing
    // forced again, succeeds. That also shows the open dialog can send once more after a refusal.
    await arcade().force('machine/userUpWaring', { status: 2, message: '机器正在维修中' });
    act(() => tap('一键报修'));
    await waitFor(() => expect(toasts()).toContain('机器正在维修中'));
    expect(names()).toEqual(['shell', popupRoutes.baoxiu]);
    act(() => tap('一键报修'));
    await waitFor(() => expect(toasts()).toContain('报修成功'));
    expect(names()).toEqual(['shell']);
    expect((await arcade().log('machine/userUpWaring')).map((e) => e.body)).toEqual([{ roomid: '101' }, { roomid: '101' }]);
  });

  it('zhuaFailDialog: "再来一次" closes every miss dialog first, then plays again', () => {
    const again = vi.fn(() => expect(names()).toEqual(['shell']));
    act(() => {
      BasePopup.zhuaFailDialog(again);
    });
    act(() => tap('再来一次'));
    expect(again).toHaveBeenCalledTimes(1);
  });

  // Refusing the address drops just the img element; the dialog itself still opens. A relative
  // path is joined to imageStoreBaseUrl and gets "?a=1" at its end.
  it('a prize picture is shown only from an allowed address', () => {
    act(() => {
      BasePopup.zhuaSuccessDialog('恭喜获得小熊', '可在“背包”页面查看', 'http://evil.example/bear.png');
    });
    expect(top().getByRole('group', { name: '恭喜获得' }).querySelector('img')).toBeNull();
    act(() => tap('确定'));
    act(() => {
      BasePopup.zhuaSuccessDialog('恭喜获得小熊', '可在“背包”页面查看', 'goods/bear.png');
    });
    expect(top().getByRole('group', { name: '恭喜获得' }).querySelector('img')?.getAttribute('src')).toBe(
      `${settings.imageStoreBaseUrl}goods/bear.png?a=1`,
    );
  });
});

describe('forms', () => {
  const fill = (hint: string, value: string): void => {
    fireEvent.change(top().getByRole('textbox', { name: hint }), { target: { value } });
  };
  // Looks the button up anew at each use, so disabled and the image name reflect the latest
  // drawing.
  const submit = () => top().getByRole<HTMLButtonElement>('button', { name: '提交' });
  const tick = () => fireEvent.click(top().getByRole('checkbox', { name: '同意隐私政策' }));

  it.each([
    ['an empty name', '', validId],
    ['17 characters', '张三', validId.slice(0, 17)],
    ['19 characters', '张三', `${validId}1`],
  ])('the real-name "提交" stays grey and inert with %s', async (_case, name, id) => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', name);
    fill('请输入身份证号码', id);
    // The privacy box is ticked on purpose, which leaves the name or the number as the sole reason
    // for the grey button.
    tick();
    expect(submit().disabled).toBe(true);
    expect(submit().dataset.image).toBe('assets/rechange/graybtnauto.svg');
    fireEvent.click(submit());
    // Gives a request sent by mistake time to reach the arcade; reading the log at once could find
    // it empty too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(await arcade().log('userinfo/nameAuto')).toHaveLength(0);
  });

  // Asking again while the form is open must neither stack a second one nor reset the fields, in
  // contrast to reopening after a close, which starts empty.
  it('the real-name form asked for again while open keeps what was typed', () => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', '张三');
    act(() => {
      BasePopup.autnNameDialog();
    });
    expect(names()).toEqual(['shell', popupRoutes.autnName]);
    expect(top().getByRole<HTMLInputElement>('textbox', { name: '请输入真实姓名' }).value).toBe('张三');
  });

  it('without the privacy tick a tap only asks for it', async () => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', '张三');
    fill('请输入身份证号码', validId);
    // The filled fields alone turn the button green. The tick is examined at the tap, which is why
    // the player gets a toast here and not a dead button.
    expect(submit().dataset.image).toBe('assets/rechange/greenbtnauto.svg');
    act(() => void fireEvent.click(submit()));
    expect(toasts()).toEqual(['请先阅读并同意隐私政策']);
    await new Promise((r) => setTimeout(r, 50));
    expect(await arcade().log('userinfo/nameAuto')).toHaveLength(0);
  });

  it('a double tap sends one request; success closes the form, refreshes the user and clears the fields', async () => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', '张三');
    fill('请输入身份证号码', validId);
    tick();
    // Both clicks fall in one act, before the button can be redrawn as disabled, so the guard
    // against a second request has to work without the redraw.
    act(() => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await waitFor(() => expect(toasts()).toContain('认证成功'));
    expect(names()).toEqual(['shell']);
    const sent = await arcade().log('userinfo/nameAuto');
    expect(sent).toHaveLength(1);
    // The arcade keeps no identity data in its log.
    expect(JSON.stringify(sent)).not.toContain(validId);
    // The text lives in controllers on BasePopup that outlast the dialog, so success has to empty
    // them explicitly.
    expect(BasePopup.nameController.text).toBe('');
    expect(BasePopup.idcaedController.text).toBe('');
    await waitFor(async () => expect((await arcade().log('userinfo/userinfo')).length).toBeGreaterThan(0));
    expect(arcade().arcade.state.players.get(10001)?.has_idname).toBe(1);
  });

  it('a refused request keeps the form open with what was typed, and "提交" works again', async () => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', '张三');
    // The same first 17 digits as validId with another last character. At 18 characters it passes
    // the form's length check, so the refusal comes from the server.
    fill('请输入身份证号码', '110105194912310021');
    tick();
    act(() => void fireEvent.click(submit()));
    await waitFor(() => expect(toasts()).toContain('身份证号码有误'));
    expect(names()).toEqual(['shell', popupRoutes.autnName]);
    expect(BasePopup.idcaedController.text).toBe('110105194912310021');
    // The button becomes usable again once the request has ended, possibly a little after the
    // toast, hence the wait.
    await waitFor(() => expect(submit().disabled).toBe(false));
  });

  it('closing the form while its request is under way closes nothing else when the reply comes', async () => {
    // A page is placed under the form as a witness: a success that simply popped the top entry
    // would remove '/rechange' after the form had been closed by hand.
    act(() => void navigator.push('/rechange'));
    act(() => {
      BasePopup.autnNameDialog();
    });
    fill('请输入真实姓名', '张三');
    fill('请输入身份证号码', validId);
    tick();
    // The 200 ms delay leaves time to close the form before the reply arrives. The success toast
    // still appears, though the form is gone.
    await arcade().force('userinfo/nameAuto', { status: 0, delayMs: 200 });
    act(() => void fireEvent.click(submit()));
    act(() => tap('关闭'));
    await waitFor(() => expect(toasts()).toContain('认证成功'));
    expect(names()).toEqual(['shell', '/rechange']);
  });

  // Because the field is shared, text left from one form would show up in the other; the round
  // trip checks both directions.
  it('the two forms share the name field, and each starts empty', () => {
    act(() => {
      BasePopup.bindUserDialog();
    });
    fill('请输入邀请码', 'KV2024');
    act(() => tap('关闭'));
    act(() => {
      BasePopup.autnNameDialog();
    });
    expect(top().getByRole<HTMLInputElement>('textbox', { name: '请输入真实姓名' }).value).toBe('');
    fill('请输入真实姓名', '张三');
    act(() => tap('关闭'));
    act(() => {
      BasePopup.bindUserDialog();
    });
    expect(top().getByRole<HTMLInputElement>('textbox', { name: '请输入邀请码' }).value).toBe('');
  });

  it('the invitation form: an unknown code is refused and stays; a known one binds once and closes', async () => {
    act(() => {
      BasePopup.bindUserDialog();
    });
    expect(submit().disabled).toBe(true);
    fill('请输入邀请码', 'NOPE01');
    act(() => void fireEvent.click(submit()));
    await waitFor(() => expect(toasts()).toContain('邀请码不存在'));
    expect(names()).toEqual(['shell', popupRoutes.bindUser]);
    // Waits for the refused request to finish, as a tap made while it is under way would be
    // ignored.
    await waitFor(() => expect(submit().disabled).toBe(false));
    fill('请输入邀请码', 'KV2024');
    act(() => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await waitFor(() => expect(toasts()).toContain('绑定成功'));
    expect(names()).toEqual(['shell']);
    // Three taps, two entries: one for the refused code and one for the double tap on the known
    // code.
    expect((await arcade().log('binduser/bindCode')).map((e) => e.body)).toEqual([{ keycode: 'NOPE01' }, { keycode: 'KV2024' }]);
  });

  // The page opens above the form and not in its place, so popping it brings the player back to
  // the same form with the consent kept.
  it('the privacy link opens "/web" above the form, which stays with its tick', () => {
    act(() => {
      BasePopup.autnNameDialog();
    });
    tick();
    act(() => void fireEvent.click(top().getByRole('button', { name: /《隐私政策》/ })));
    expect(names()).toEqual(['shell', popupRoutes.autnName, '/web']);
    expect(navigator.top?.args).toEqual({ url: `${settings.documentBaseUrl}yzm/privacy.html`, title: '隐私政策' });
    act(() => navigator.pop());
    expect(BasePopup.privacyAccepted).toBe(true);
    expect(top().getByRole('checkbox', { name: '同意隐私政策' }).getAttribute('aria-checked')).toBe('true');
  });
});
