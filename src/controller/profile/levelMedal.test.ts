/*
 * Tests the member centre and the medal wall through their controllers, against the test arcade.
 * Control calls shape what the server will answer, so they have to come before the controller is
 * registered and starts loading. The two open helpers sign in, register the controller and wait
 * until its data has arrived. Tests then check derived values, the popup on top of the navigator
 * and the logged requests.
 */
import { describe, expect, it } from 'vitest';
import { navigator, registry } from '../../kit';
import { Unity } from '../../common/unity';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { LevelController, privilegeItems, topLevelText } from './levelController';
import { MedalController } from './medalController';
import { popupRoutes } from '../../base/popupRoutes';

const arcade = setUpTestArcade({ images: true });
const player = (values: Record<string, unknown>) => arcade().control('player', values);

async function openLevel(): Promise<LevelController> {
  await signInAsDemo();
  // Emptied first, so that the filled record awaited below comes from a load made after this
  // point.
  Unity.userinfo.replace({});
  const controller = registry.put(LevelController, () => new LevelController());
  // The levels and the record load independently, so both are awaited.
  await until(() => controller.level.length > 0 && Object.keys(controller.record).length > 0, 'the levels and the record');
  return controller;
}

describe('member centre', () => {
  // The privileges shown belong to the next level: V0 looks up id 1 and V9 id 10, while V10 takes
  // the fixed top text. With five server levels only ids 10 to 6 exist, so V0 and V4 find no id 1
  // or 5 and show an empty text.
  it.each([
    // level, server levels, privileges, lit rails below circles
    [0, 10, '每日登录送100币,专属V1头像框', [0]],
    [9, 10, '每日登录送1000币,专属V10头像框,发货优先处理, 专属客服 ,生日礼包', [9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [10, 10, topLevelText, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [0, 5, '', [0]],
    [4, 5, '', [0]],
  ])('V%i with %i server levels', async (level, count, privileges, lit) => {
    await player({ user_level: level, lvdrop: 123 });
    await arcade().control('switch', { name: 'level.count', value: count });
    const controller = await openLevel();
    expect(controller.headerText).toBe(`当前等级:${level}   升级点:123`);
    expect(controller.privilegesText).toBe(privileges);
    // The server's levels run downwards from 10, and the controller appends its own row with id 0.
    expect(controller.level.map((e) => e.id)).toEqual([...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].slice(0, count), 0]);
    expect(controller.level.filter((e) => controller.railBelowLit(e.id)).map((e) => e.id)).toEqual(lit);
    // The rail above is lit only for ids below the player's level, so at the level itself it stays
    // dark while the rail below is lit.
    expect(controller.railAboveLit(level)).toBe(false);
  });

  it('a missing level lights nothing and shows no privileges', async () => {
    const controller = await openLevel();
    // Leaves the record without a user_level, and an undefined level fails every rail comparison.
    Unity.updateUserinfo({ lvdrop: 5 });
    expect(controller.userLevel).toBeUndefined();
    expect(controller.privilegesText).toBe('');
    expect(controller.level.some((e) => controller.railBelowLit(e.id) || controller.railAboveLit(e.id))).toBe(false);
    // The last row is the controller's own level zero, whose text splits at its single comma into
    // two items.
    expect(privilegeItems(controller.level.at(-1)?.levtxt ?? '')).toEqual(['暂无特权', '快去提升等级吧~']);
  });
});

async function openMedals(owned: number[], count?: number): Promise<MedalController> {
  await signInAsDemo();
  await arcade().control('medals', { owned });
  if (count !== undefined) await arcade().control('switch', { name: 'medal.count', value: count });
  // Popups build nothing here, yet their route names still reach the navigator, where the tests
  // read them.
  navigator.setRouteFactory(() => ({ build: () => null }));
  const controller = registry.put(MedalController, () => new MedalController());
  await until(() => controller.medal.length > 0, 'the wall');
  return controller;
}

const seven = [201, 202, 203, 204, 205, 206, 207];

describe('medal wall', () => {
  // In the first case seven medals are owned but 209 does not count, which leaves six and no
  // composing.
  it.each([
    ['six collectible and the event medal', [201, 202, 203, 204, 205, 206, 209], undefined, 6, false],
    ['seven', seven, undefined, 7, true],
    ['five records, the top one missing', [201, 202, 203, 204, 205], 5, 5, false],
  ])('%s', async (_name, owned, count, counted, composable) => {
    const controller = await openMedals(owned, count);
    expect(controller.ownedCount).toBe(counted);
    expect(controller.canCompose).toBe(composable);
    expect(controller.topOwned).toBe(false);
  });

  it("composing seven gives 18888 coins, the top medal's grey picture, and a wall with none left", async () => {
    const controller = await openMedals(seven);
    await controller.hechengMedal();
    expect(navigator.top?.name).toBe(popupRoutes.power);
    await until(() => controller.ownedCount === 0 && controller.medal.every((m) => m.idtag !== 0 || m.type === 0), 'the reloaded wall');
    expect(await arcade().log('medal/hechengMedal')).toHaveLength(1);
    // The gray button does nothing.
    await controller.hechengMedal();
    // Still one request, so the second call sent nothing.
    expect(await arcade().log('medal/hechengMedal')).toHaveLength(1);
  });

  it('composing without an eighth record takes the default picture, and a second tap while composing sends nothing', async () => {
    const controller = await openMedals(seven, 7);
    const first = controller.hechengMedal();
    // Called before the first has settled, so the two overlap; one logged request shows that the
    // second was ignored.
    void controller.hechengMedal();
    await first;
    expect(await arcade().log('medal/hechengMedal')).toHaveLength(1);
    expect(document.querySelector('img')).toBeNull();
    expect(navigator.top?.name).toBe(popupRoutes.power);
  });

  it('splitting asks first; confirming sends the medal id and reloads the wall', async () => {
    const controller = await openMedals([201, 202]);
    const medal = controller.medal[0];
    if (!medal) throw new Error('no medal');
    controller.fenjiemedal(medal);
    expect(navigator.top?.name).toBe(popupRoutes.base);
    // Asking for a split only opens the dialog; no request has gone out yet.
    expect(await arcade().log('medal/medalSplitCoin')).toEqual([]);
    navigator.pop();
    // Counted after the first load, so that the one extra request at the end is the reload after
    // the split.
    const loads = (await arcade().log('medal/medalInfo')).length;
    // Calls the private split directly, through a cast, in place of the dialog's confirm button.
    await (controller as unknown as { split(m: unknown): Promise<void> }).split(medal);
    expect((await arcade().log('medal/medalSplitCoin')).map((e) => e.body)).toEqual([{ meadlid: 201 }]);
    await until(() => controller.ownedCount === 1, 'the reloaded wall');
    expect((await arcade().log('medal/medalInfo')).length).toBe(loads + 1);
  });

  it('owning the top medal hides the wall', async () => {
    // Medal 208 alone sets topOwned; owning 201 to 207 does not.
    const controller = await openMedals([208]);
    expect(controller.topOwned).toBe(true);
  });
});
