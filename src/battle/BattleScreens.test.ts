/*
 * Builds the battle's pop-up screens from their layouts and drives them by calling their click
 * handlers. The game around them comes from `startControllerGame`, whose context records the
 * screens opened and closed, the pauses and the videos asked for, so a case checks those records
 * beside the labels and the saved data. A video stays pending until the case answers it, and the
 * answer 1 is the one that pays. The hero cases build on each other: the detail screen is opened
 * from a dispatch list, which is itself opened on a started game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { Const } from "../core/Const";
import { AdsType, CommonDataType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { RoleUnitData } from "../core/save/RoleUnitData";
import { director, type Label, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { AddGameSpeedPanel } from "./AddGameSpeedPanel";
import { BattleADReward } from "./BattleADReward";
import { DispatchInfoPanel } from "./DispatchInfoPanel";
import { DispatchPanel, type RoleSlotLike } from "./DispatchPanel";
import { FailPanel } from "./FailPanel";
import { GameManager } from "./GameManager";
import { GameSetPanel } from "./GameSetPanel";
import { EndScreensPrefab, EndScreenTxt } from "./prefabs/EndScreensPrefab";
import { OutsideScreensPrefab } from "./prefabs/OutsideScreensPrefab";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

// Each case has to start its own game, since nothing of the last one is kept.
afterEach(() => forgetControllerGame());

/** Every text a layout shows. */
function texts(root: Node): string[] {
  const out: string[] = [];
  root.walk((n) => {
    // `Label` is imported as a type only, so a label is recognised by its two fields instead of
    // its class. Only the first one on a node counts, and an empty text is skipped.
    const label = n.components.find((c) => "string" in c && "fontSize" in c) as Label | undefined;
    if (label?.string) out.push(label.string);
  });
  return out;
}

/**
 * Puts the built layout into the running scene and returns the panel component found on its root.
 * It does not call `init`, so a case can still set fields the panel needs, such as its icons, and
 * choose the data to open it with.
 */
function mount<T>(build: () => Node, ctor: new () => T): { node: Node; panel: T } {
  const node = build();
  director.getScene()?.addChild(node);
  return { node, panel: node.getComponent(ctor as never) as T };
}

describe("screen layouts carry their fixed texts", () => {
  // Each row gives the case's name, the layout's builder and the texts it must show. Extra texts
  // and their order do not matter. The builder is passed uncalled, so it runs only after the case
  // has started its game.
  it.each([
    ["RevivePanel", EndScreensPrefab.buildRevivePanel, ["复活", "观看广告复活", "取消"]],
    ["GameSetPanel", EndScreensPrefab.buildGameSetPanel, ["设置", "音效", "音乐", "结束战斗", "继续战斗"]],
    [
      "FailPanel",
      EndScreensPrefab.buildFailPanel,
      [
        "游戏结束",
        "获得奖励",
        "金币加倍",
        "确定",
        "获取x2.5",
        "获取x4",
        "关闭",
        "恭喜获得金币x4的广告 如果不接受可以直接获得金币x2.5",
      ],
    ],
    [
      "AddGameSpeedPanel",
      OutsideScreensPrefab.buildAddGameSpeedPanel,
      ["游戏速度", "提升", "提升游戏速度上限", "关闭"],
    ],
    ["DispatchPanel", OutsideScreensPrefab.buildDispatchPanel, ["派遣", "关闭"]],
  ] as const)("%s", async (_name, build, expected) => {
    await startControllerGame();
    const shown = texts(build());
    for (const t of expected) expect(shown).toContain(t);
  });
});

describe("the x4 offer on the end screen", () => {
  /** World box of a centred node. */
  const box = (n: Node) => {
    // The position is the node's middle, so x 100 with width 40 gives l 80 and r 120. Y grows
    // upwards, which makes t the larger of t and b.
    const p = n.getWorldPosition();
    return { l: p.x - n.width / 2, r: p.x + n.width / 2, b: p.y - n.height / 2, t: p.y + n.height / 2 };
  };

  it("is a titled window whose sentence sits over its two buttons, all inside it, with no empty band", async () => {
    await startControllerGame();
    const { node } = mount(EndScreensPrefab.buildFailPanel, FailPanel);
    const offer = node.getChildByName("noADView") as Node;
    expect(texts(offer)).toContain(EndScreenTxt.offerTitle);
    const find = (name: string) => {
      let found: Node | null = null;
      offer.walk((n) => {
        if (!found && n.name === name) found = n;
      });
      // TypeScript does not follow the assignment made inside the callback and still takes `found`
      // for null here, hence the double cast. A name that is not in the layout gives null, and
      // `box` then throws.
      return found as unknown as Node;
    };
    const body = box(find("body"));
    const text = box(find("offer"));
    const buttons = [box(find("btnNoAD")), box(find("btnAD"))];
    for (const b of [text, ...buttons]) {
      expect(b.l).toBeGreaterThanOrEqual(body.l);
      expect(b.r).toBeLessThanOrEqual(body.r);
      expect(b.b).toBeGreaterThanOrEqual(body.b);
      // The upper limit is the middle of the title bar, not the top edge of the body, so nothing
      // may reach up behind the title.
      expect(b.t).toBeLessThanOrEqual(find("titleBar").getWorldPosition().y);
    }
    for (const b of buttons) expect(b.t).toBeLessThan(text.b);
    // The gap between the sentence and the buttons is no wider than a button is tall.
    expect(text.b - Math.max(...buttons.map((b) => b.t))).toBeLessThan(92);
    expect(buttons[0]!.r).toBeLessThan(buttons[1]!.l);
  });
});

describe("GameSetPanel", () => {
  it("pauses on open; 继续战斗 restores the speed; 结束战斗 opens the end screen and leaves it paused", async () => {
    const ctx = await startControllerGame();
    const { panel } = mount(EndScreensPrefab.buildGameSetPanel, GameSetPanel);
    panel.init();
    expect(ctx.panel.stops).toEqual([true]);
    panel.onCloseBtnClick();
    expect(ctx.panel.stops).toEqual([true, false]);
    panel.init();
    panel.onEndGameBtnClick();
    // Opening adds true and resuming adds false. The second opening added the last true, and
    // ending the battle adds nothing after it, so the field stays paused under the end screen.
    expect(ctx.panel.stops).toEqual([true, false, true]);
    expect(ctx.opened.at(-1)?.id).toBe(UIID.FailPanel);
  });

  it("the music switch flips the setting at once and shows it; nothing is saved yet", async () => {
    await startControllerGame();
    // The replaced method only stores 0 and returns it, so the case checks how the panel reacts
    // without touching real music.
    const change = vi.spyOn(SoundManager.Ins, "changeBGMState").mockImplementation(() => {
      AccountManager.Ins.setCommonDataValue(CommonDataType.BGM, 0);
      return 0;
    });
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    const { panel } = mount(EndScreensPrefab.buildGameSetPanel, GameSetPanel);
    const off = { name: "off" } as never;
    const on = { name: "on" } as never;
    // The order matters: index 0 is the off icon and index 1 the on icon, matching the stored
    // setting. They are set before `init`, which already shows one of them.
    panel.offonIcon = [off, on];
    panel.init();
    expect(panel.spBGM?.spriteFrame).toBe(on);
    panel.onBgmBtnClick();
    expect(change).toHaveBeenCalledTimes(1);
    expect(panel.spBGM?.spriteFrame).toBe(off);
    expect(save).not.toHaveBeenCalled();
  });
});

describe("AddGameSpeedPanel", () => {
  it("a watched video adds one speed step, runs the battle at the new top speed and saves", async () => {
    const ctx = await startControllerGame();
    const data = GameManager.Ins.getBattleConfigData();
    data.gameSpeed = 1;
    const { panel } = mount(OutsideScreensPrefab.buildAddGameSpeedPanel, AddGameSpeedPanel);
    panel.init(data);
    // The labels show the top speed, not the running one: the battle runs at 1 here, yet the first
    // label reads x2. One granted step raises the top to 3, and the battle is then set to run at
    // it.
    expect(panel.lbCurSpeed?.string).toBe("x2");
    expect(panel.lbNextSpeed?.string).toBe("x3");
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    panel.onUpBtnClick();
    expect(ctx.videos[0]?.type).toBe(AdsType.AddGameSpeed);
    ctx.videos[0]?.answer(1);
    expect(data).toMatchObject({ addGameSpeed: 1, gameSpeed: 3 });
    expect(save).toHaveBeenCalled();
    expect(ctx.closed).toContain(panel);
    expect(ctx.panel.speeds).toBe(1);
  });

  it("never grants past two steps; a failed video grants nothing", async () => {
    const ctx = await startControllerGame();
    const data = GameManager.Ins.getBattleConfigData();
    data.addGameSpeed = 1;
    const { panel } = mount(OutsideScreensPrefab.buildAddGameSpeedPanel, AddGameSpeedPanel);
    panel.init(data);
    panel.onUpBtnClick();
    // Any request is answered separately: 2 stands for a video that did not pay, so the step count
    // stays at 1 and the next click has to ask for a second video.
    ctx.videos[0]?.answer(2);
    expect(data.addGameSpeed).toBe(1);
    panel.onUpBtnClick();
    ctx.videos[1]?.answer(1);
    expect(data.addGameSpeed).toBe(2);
    // Called directly, without a video, to show that the limit of two steps is kept by the grant
    // itself.
    panel.grantSpeed();
    expect(data.addGameSpeed).toBe(2);
  });

  it("关闭 applies what the speed click stored", async () => {
    const ctx = await startControllerGame();
    const { panel } = mount(OutsideScreensPrefab.buildAddGameSpeedPanel, AddGameSpeedPanel);
    panel.init(GameManager.Ins.getBattleConfigData());
    panel.onCloseBtnClick();
    expect(ctx.closed).toContain(panel);
    // The counter rises when the panel has the battle take up its speed, so closing without a
    // video must do that too.
    expect(ctx.panel.speeds).toBe(1);
  });
});

describe("BattleADReward", () => {
  it("offers diamonds at the start of a day, pays once for a watched video, and hides", async () => {
    const ctx = await startControllerGame();
    const strip = (director.getScene() as Node).addComponent(BattleADReward);
    vi.spyOn(SoundManager.Ins, "playSound").mockImplementation(() => {});
    expect(strip.isOffer).toBe(false);
    EventManager.Ins.emit(EventMessage.ShowBattleADReward);
    expect(strip.isOffer).toBe(true);
    strip.onGetBtnClick();
    expect(ctx.videos[0]?.type).toBe(AdsType.BattleDiamond);
    ctx.videos[0]?.answer(1);
    // The same video is answered twice on purpose. The balance of 5 shows that the second answer
    // paid nothing.
    ctx.videos[0]?.answer(1);
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(5);
    expect(strip.isOffer).toBe(false);
    // With the offer gone, a click must not ask for another video, so the list still holds one.
    strip.onGetBtnClick();
    expect(ctx.videos).toHaveLength(1);
  });

  it("the offer goes away by itself after a while", async () => {
    await startControllerGame();
    const strip = (director.getScene() as Node).addComponent(BattleADReward);
    EventManager.Ins.emit(EventMessage.ShowBattleADReward);
    // 780 steps pass without a click. The case only requires the offer to be gone by then, not at
    // an exact moment.
    for (let i = 0; i < 13 * 60; i++) director.step();
    expect(strip.isOffer).toBe(false);
  });
});

describe("DispatchPanel", () => {
  class Slot implements RoleSlotLike {
    state = 0;
    data?: RoleUnitData | null;
    constructor(readonly unitID: number) {}
    changeData(record: RoleUnitData): void {
      // A slot that takes a new hero frees the one it held: state back to 1 and no `unitID`. The
      // same record is left out of this, or a hero still standing here would be marked as free.
      if (this.data && this.data !== record) {
        this.data.state = 1;
        delete this.data.unitID;
      }
      record.unitID = this.unitID;
      this.data = record;
    }
    updateData(record?: RoleUnitData | null): void {
      // Null and undefined both end as undefined, which is how the cases recognise an empty slot.
      // Unlike `changeData`, this leaves the hero's record as it is.
      this.data = record ?? undefined;
    }
  }

  async function openDispatch(slotId: number) {
    const ctx = await startControllerGame();
    // Has to come before the records are read, as the slots below are filled from them. Hero 0
    // then stands in slot 0, and `slotId` chooses the slot the player tapped.
    MainManager.Ins.initRoleUnit();
    const roles = AccountManager.Ins.getRoleUnitDatas();
    const slots = [new Slot(0), new Slot(1), new Slot(2)];
    slots[0]?.changeData(roles[0] as RoleUnitData);
    ctx.panel.battleArea = { towerUnit: { resetHP() {}, upgradeAttribute() {}, roleUnits: slots } as never };
    const { panel, node } = mount(OutsideScreensPrefab.buildDispatchPanel, DispatchPanel);
    panel.init(slots[slotId]);
    // The dispatch panel takes the place of the context's battle panel, which has the same name;
    // `closed` and `opened` still come from the context.
    return { ...ctx, panel, node, roles, slots };
  }

  it("lists the heroes: the one in this slot, free ones with 派遣, locked ones with their tip", async () => {
    const { panel, node, roles } = await openDispatch(0);
    // State 1 makes hero 1 free. The panel is opened again on the same slot because its list was
    // built before this change.
    (roles[1] as RoleUnitData).state = 1;
    panel.init(panel.slot);
    // 2 is the hero in this slot, 1 one that can be sent, and 0 a locked one.
    expect(panel.entries.map((e) => e.show)).toEqual([2, 1, 0, 0, 0]);
    expect(texts(node)).toEqual(expect.arrayContaining(["出战中", "派遣", "通过第一章后解锁", "拯救者"]));
  });

  it("派遣 moves a hero from another slot, leaves that slot empty and saves", async () => {
    const { panel, slots, roles, closed } = await openDispatch(2);
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    panel.onDispatchBtnClick(0);
    // Hero 0 stood in slot 0 and slot 2 was tapped. If slot 0 were not emptied, one record would
    // sit in two slots.
    expect(slots[0]?.data).toBeUndefined();
    expect(slots[2]?.data).toBe(roles[0]);
    expect(roles[0]).toMatchObject({ unitID: 2, state: 2 });
    expect(save).toHaveBeenCalled();
    expect(closed).toContain(panel);
  });

  it("a locked hero cannot be sent", async () => {
    const { panel, slots } = await openDispatch(1);
    // The handler is called directly, so it must refuse the locked hero itself and not rely on the
    // list offering no button.
    panel.onDispatchBtnClick(3);
    expect(slots[1]?.data).toBeUndefined();
  });

  describe("the hero detail screen", () => {
    // Opens the detail screen the way the list does: the info button is pressed, and the data from
    // the resulting open request is handed to the new panel. This also checks what the list passes
    // on. `dispatchShown` is a function so that it reads the button when asked, not when the
    // screen was opened.
    async function openInfo(slotId: number, roleID: number) {
      const ctx = await openDispatch(slotId);
      (ctx.roles[1] as RoleUnitData).state = 1;
      ctx.panel.init(ctx.panel.slot);
      ctx.panel.onInfoBtnClick(roleID);
      const asked = ctx.opened.at(-1);
      expect(asked?.id).toBe(UIID.DispatchInfoPanel);
      const info = mount(OutsideScreensPrefab.buildDispatchInfoPanel, DispatchInfoPanel);
      info.panel.init(asked?.data);
      const dispatchShown = () => !!info.panel.btnDispatch?.active;
      return { ...ctx, info: info.panel, infoNode: info.node, dispatchShown };
    }

    // Hero 0 stands in slot 0, so the tapped slot alone decides its state: from slot 0 it is
    // placed here and cannot be sent, from slot 2 it is placed elsewhere and can be moved.
    it.each([
      { hero: "placed here", slot: 0, role: 0, state: "出战中", dispatch: false, tip: false },
      { hero: "free", slot: 0, role: 1, state: "待命中", dispatch: true, tip: false },
      { hero: "placed elsewhere", slot: 2, role: 0, state: "在其他位置出战", dispatch: true, tip: false },
      { hero: "locked", slot: 0, role: 3, state: "未解锁", dispatch: false, tip: true },
    ])(
      "a $hero hero: name, state, boosts under their captions, the unlock tip only when locked",
      async (c) => {
        const { info, infoNode, dispatchShown, roles } = await openInfo(c.slot, c.role);
        const config = new DispatchConfig();
        config.init(c.role);
        const shown = texts(infoNode);
        expect(info.lbState?.string).toBe(c.state);
        expect(shown).toEqual(expect.arrayContaining([config.roleName, "关闭"]));
        expect(info.lbBoostCaptions.map((l) => l.string)).toEqual(Const.BoostTxt);
        // The first two boosts are plain numbers and those from index 2 on are percentages: 5, 3,
        // 10 would read +5, +3, +10%.
        expect(info.lbBoosts.map((l) => l.string)).toEqual(
          (config.boost ?? []).map((v, i) => `+${v}${i >= 2 ? "%" : ""}`),
        );
        expect(info.lbUnLockTips?.node.active).toBe(c.tip);
        if (c.tip) expect(info.lbUnLockTips?.string).toBe(config.unLockTips);
        expect(dispatchShown()).toBe(c.dispatch);
        // A hero's place in the record list equals its `roleID`; the cases rely on this whenever
        // they pick a record by hero number.
        expect(roles[c.role]?.roleID).toBe(c.role);
      },
    );

    it("派遣 places the hero into the tapped slot as the list does, saves, and closes both screens", async () => {
      const { info, panel, slots, roles, closed } = await openInfo(2, 1);
      const save = vi.spyOn(AccountManager.Ins, "savaData");
      info.onDispatchBtnClick();
      expect(slots[2]?.data).toBe(roles[1]);
      expect(roles[1]).toMatchObject({ unitID: 2, state: 2 });
      expect(save).toHaveBeenCalled();
      // Sending from the detail screen must also close the list beneath it, since the tapped slot
      // is now filled.
      expect(closed).toEqual(expect.arrayContaining([info, panel]));
    });

    it("关闭 closes only the detail screen; a locked hero's 派遣 does nothing", async () => {
      const { info, panel, slots, closed } = await openInfo(1, 3);
      info.onDispatchBtnClick();
      expect(slots[1]?.data).toBeUndefined();
      info.onCloseBtnClick();
      expect(closed).toContain(info);
      // Only the detail screen goes away, so the player is back at the list and can choose another
      // hero.
      expect(closed).not.toContain(panel);
    });
  });
});
