/*
 * Drives the disk screens as a player would: each test opens panels through UIManager on a test
 * stage, taps items or calls click handlers, then checks labels, nodes, sounds, tips and saved
 * data. The `beforeEach` hook builds a new stage and a new `ModelGame`, and `afterEach` drops the
 * managers, so wallet, slots and owned disks start over in each test. Wallet amounts and owned
 * disks are usually set before a screen opens, since opening is what draws them. Timed parts such
 * as the gachapon advance only through `UITestStage.run`, and `settle` lets pending panel openings
 * finish before anything is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { Signal } from "../art/Palette";
import { AccountManager } from "../core/AccountManager";
import { AdsType, CommonDataType, PropType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { audioEngine, Button, Node, resources } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { ExtraSoundClip, SoundClipType } from "../resources/SoundClipType";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { EMPTY_SLOT_TIP, GEM_SHORT_TIP } from "./CardSlotItem";
import type { DiskInfoPanel } from "./DiskInfoPanel";
import { CardSlotState, DiskManager, DiskTips } from "./DiskManager";
import { DiskPanel } from "./DiskPanel";
import { GetLuckyDrawPanel } from "./GetLuckyDrawPanel";
import { DRAW_SECONDS, LuckyDrawPanel, LuckyDrawTxt } from "./LuckyDrawPanel";
import { faceMiddle } from "./prefabs/DiskPrefabs";
import { registerDiskPrefabs } from "./registerDiskPrefabs";

/**
 * Replaced before each test. Its `tips` collect the messages shown, `store.writes` counts saves,
 * and `restart()` makes later reads come from what was saved.
 */
let game: ModelGame;
/**
 * A function rather than a constant: `Ins` is looked up at each call, so a check after
 * `game.restart()` does not keep reading a manager held from before it.
 */
const dm = () => DiskManager.Ins;
const gems = () => MainManager.Ins.getPropNum(PropType.Gem);
const diamonds = () => MainManager.Ins.getPropNum(PropType.Diamond);
const played = () => audioEngine.played();
/** Copies drawn so far: the first of each disk plus its fragments. */
const copies = () => dm().diskDatas.reduce((n, d) => n + 1 + (d.num ?? 0), 0);

/**
 * Puts a disk into storage without fitting it, then overwrites level and fragments on the object
 * the manager returned, so the change is in the manager's own data. `num` counts fragments beyond
 * the first copy: `own(6, 2, 3)` is disk 6 at level 2 with three fragments. Call order becomes
 * storage order.
 */
function own(row: number, level = 0, num = 0) {
  const disk = dm().addDiskDataNum(row);
  disk.level = level;
  disk.num = num;
  return disk;
}

/**
 * Opens a screen and waits until it has settled, so callers can read its nodes at once. A null
 * node throws here with the screen's name, which is easier to trace than a null access later in
 * the test. The component lookup is only cast, so `ctor` must match `id`.
 */
async function open<T>(id: UIID, ctor: new () => T, data?: unknown): Promise<T> {
  const node = await UIManager.Ins.openPanel(id, data);
  await UITestStage.settle();
  if (!node) throw new Error(`${UIID[id]} did not open`);
  return node.getComponent(ctor as never) as T;
}

const openDisks = (from: UIID = UIID.MainPanel) => open(UIID.DiskPanel, DiskPanel, from);

/** The disk detail screen as the player reaches it: by tapping the disk's item. */
async function tapDisk(panel: DiskPanel, index: number): Promise<DiskInfoPanel> {
  // `index` is the place in storage, not the disk's id: after `own(3)` alone, disk 3 is at index
  // 0.
  panel.haveDiskItems[index]!.onBtnClick();
  await UITestStage.settle();
  const info = UIManager.Ins.getPanel<DiskInfoPanel>(UIID.DiskInfoPanel);
  if (!info) throw new Error("detail screen did not open");
  return info;
}

beforeAll(loadRealTables);
// The order matters: the stage comes before the game and the prefabs that use it, and the sound
// log is cleared last so that `played()` holds only what the test itself causes.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await UITestStage.create();
  game = new ModelGame();
  // Past the first-opening guide unless a test is about it.
  AccountManager.Ins.setCommonDataValue(CommonDataType.DiskGuide, 1);
  registerDiskPrefabs();
  audioEngine.clearLog();
});
// The random source is set by a plain call, not a spy, so `restoreAllMocks` would not bring it
// back; it has to be reset by hand.
afterEach(() => {
  GameTools.Ins.setRandomSource(Math.random);
  ModelGame.forgetManagers();
  vi.restoreAllMocks();
});

describe("disk screen", () => {
  it("first opening: nine slots in order, slot 0 open, 1-5 for 80 gems, 6-8 by video", async () => {
    const panel = await openDisks();
    // The ids come from `item.init(i)` in `updateCardSlot`, so this also proves that the copies
    // made from the one slot in the layout were numbered again instead of keeping the first one's
    // id.
    expect(panel.cardSlotItems.map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const shown = panel.cardSlotItems.map((s) => [s.btnUnLocks[0]!.active, s.btnUnLocks[1]!.active]);
    // Each pair is gem button, then video button. Slot 0 shows neither because it is already open;
    // 1 + 5 + 3 pairs make up the nine slots.
    expect(shown).toEqual([[false, false], ...Array(5).fill([true, false]), ...Array(3).fill([false, true])]);
    expect(panel.cardSlotItems.map((s) => s.lbCost?.string)).toEqual(Array(9).fill("80"));
    expect(
      dm()
        .getCardSlotDatas()
        .map((s) => s.state),
    ).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // The expected pairs follow the order of `clsoeBtns`: the way back to the battle first, the home
  // tab bar second. Exactly one of them shows in either case.
  it.each([
    ["home", UIID.MainPanel, [false, true]],
    ["a battle", UIID.GamePanel, [true, false]],
  ] as const)("opened from %s shows its own way out", async (_name, from, shown) => {
    const panel = await openDisks(from);
    expect(panel.clsoeBtns.map((n) => n.active)).toEqual(shown);
  });

  it("lists owned disks in saved order with their stars, fitted marks and fragments", async () => {
    // Disk 6 is added before disk 0 so that saved order and id order differ; a screen that sorted
    // by id would fail. Seven fragments against a price of five also show that the count is not
    // capped: it reads "7/5".
    own(6, 2, 3);
    own(0, 0, 7);
    // Opening the screen normally sets up the slots through `updateCardSlot`. Here a disk is
    // fitted before any screen is open, so the slots are set up by hand first.
    dm().initCardSlotDatas();
    dm().applyDisk(0);
    const panel = await openDisks();
    const items = panel.haveDiskItems;
    expect(items.map((i) => [i.id, i.litStars, i.showsFitted, i.lbNum?.string])).toEqual([
      [6, 2, false, "3/5"],
      [0, 0, true, "7/5"],
    ]);
    expect(panel.cardSlotItems[0]!.diskItem!.node.active).toBe(true);
    expect(panel.cardSlotItems[0]!.diskItem!.id).toBe(0);
  });

  it("with no disk the storage keeps its layout size", async () => {
    const panel = await openDisks();
    const before = panel.raiseItemsContent!.height;
    expect(panel.haveDiskItems.every((i) => !i.node.active)).toBe(true);
    expect(panel.emptyHint?.active).toBe(true);
    // A result of 0 counts as a change, so this forces a second draw. `updateDisk` resizes the
    // content only when there is at least one disk, which is why the height must come out the
    // same.
    panel.resetPanel(0);
    expect(panel.raiseItemsContent!.height).toBe(before);
  });

  describe("the disk guide", () => {
    // Runs after the outer `beforeEach`, so this 0 replaces the 1 set there and the guide is due
    // again.
    beforeEach(() => AccountManager.Ins.setCommonDataValue(CommonDataType.DiskGuide, 0));

    it("opens the guide screen with the disk guide's id while its flag is 0", async () => {
      resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GuidePanel], () => new Node("GuidePanel"));
      const openSpy = vi.spyOn(UIManager.Ins, "openPanel");
      await openDisks();
      // `init` gives only two arguments; the trailing `undefined` is listed because the match
      // covers the whole argument list passed on to UIManager.
      expect(openSpy).toHaveBeenCalledWith(UIID.GuidePanel, CommonDataType.DiskGuide, undefined);
    });

    it("does not open once the guide was shown, nor in a build without the guide screen", async () => {
      // Two openings test the two conditions apart. In the first the flag is still 0 but the guide
      // screen is reported missing; in the second the screen is registered but the flag is 1. The
      // disk screen is closed in between so that `init` runs again.
      const noGuide = vi.spyOn(UIManager.Ins, "hasPanel").mockImplementation((id) => id !== UIID.GuidePanel);
      const opens = vi.spyOn(UIManager.Ins, "openPanel");
      await openDisks();
      noGuide.mockRestore();
      resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GuidePanel], () => new Node("GuidePanel"));
      AccountManager.Ins.setCommonDataValue(CommonDataType.DiskGuide, 1);
      UIManager.Ins.closePanel(UIID.DiskPanel);
      await openDisks();
      expect(opens.mock.calls.filter(([id]) => id === UIID.GuidePanel)).toEqual([]);
    });
  });

  it("a tap into an open, empty slot says disks are fitted from the storage; a locked one says nothing", async () => {
    MainManager.Ins.changePropNum(PropType.Gem, 80);
    const panel = await openDisks();
    // Goes through the click event wired to the slot's background instead of calling a method on
    // the item, so a copy whose button still pointed at the first slot would show up here.
    const tapSlot = (i: number) =>
      panel.cardSlotItems[i]!.bg!.node.getComponent(Button)!.clickEvents[0]!.handler(null);
    tapSlot(2);
    expect(game.tips).toEqual([]);
    // A copied slot, opened here, answers for itself.
    panel.cardSlotItems[1]!.onUnLockClick(null, "1");
    tapSlot(1);
    tapSlot(0);
    expect(game.tips).toEqual([EMPTY_SLOT_TIP, EMPTY_SLOT_TIP]);
  });

  // The second argument of `onUnLockClick` chooses the way to pay: "1" takes gems, "2" asks for a
  // video.
  describe("opening slots", () => {
    it("with fewer than 80 gems: the shortage sound and 宝石不足, the slot stays locked, nothing saved", async () => {
      MainManager.Ins.changePropNum(PropType.Gem, 79);
      const panel = await openDisks();
      // Read after the screen has opened, so saves made while opening do not count against the
      // refused purchase.
      const writes = game.store.writes;
      panel.cardSlotItems[1]!.onUnLockClick(null, "1");
      expect(game.tips).toEqual([GEM_SHORT_TIP]);
      expect(played()).toEqual([SoundClipType.InsufficientRes]);
      expect(dm().getCardSlotData(1).state).toBe(CardSlotState.Locked);
      expect(gems()).toBe(79);
      expect(game.store.writes).toBe(writes);
    });

    it("with 80 gems: they are taken, the slot opens, the gem count redraws and the save is written", async () => {
      MainManager.Ins.changePropNum(PropType.Gem, 100);
      const panel = await openDisks();
      panel.cardSlotItems[4]!.onUnLockClick(null, "1");
      expect(played()).toEqual([ExtraSoundClip.SlotOpen]);
      expect(gems()).toBe(20);
      expect(panel.mainResItems!.labels.get(PropType.Gem)!.string).toBe("20");
      expect(panel.cardSlotItems[4]!.btnUnLocks[0]!.active).toBe(false);
      // After the restart the slot's state has to come from the save, so this fails if the slot
      // was opened only in memory. The sums: 100 gems less 80 leaves the 20 checked above.
      game.restart();
      expect(dm().getCardSlotData(4).state).toBe(CardSlotState.Open);
    });

    // Of the three answers only 1 opens the slot. The other two must leave it locked and stay
    // silent, so the sound list is empty for them.
    it.each([
      [1, CardSlotState.Open, [SoundClipType.LookADReward]],
      [2, CardSlotState.Locked, []],
      [3, CardSlotState.Locked, []],
    ])(
      "a video answered %i leaves the slot %i; the reward sound only for a watched one",
      async (state, slotState, sounds) => {
        let answer: ((s: number) => void) | undefined;
        // Keeps the callback instead of answering at once, so the test decides when and with which
        // state the video ends.
        const ads = vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
          answer = cb;
        });
        const panel = await openDisks();
        panel.cardSlotItems[7]!.onUnLockClick(null, "2");
        expect(ads.mock.calls[0]?.[0]).toBe(AdsType.UnLockCardSlot);
        answer?.(state);
        expect(dm().getCardSlotData(7).state).toBe(slotState);
        expect(played()).toEqual(sounds);
      },
    );

    it("a video watched after the screen closed still opens the slot", async () => {
      let answer: ((s: number) => void) | undefined;
      vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
        answer = cb;
      });
      const panel = await openDisks();
      panel.cardSlotItems[8]!.onUnLockClick(null, "2");
      // Closing destroys the slot items at once, so the answer that follows arrives when the item
      // that asked for the video is gone. The slot must still open in the manager and reach the
      // save.
      panel.onCloseBtnClick();
      answer?.(1);
      game.restart();
      expect(dm().getCardSlotData(8).state).toBe(CardSlotState.Open);
    });
  });

  describe("refresh on return", () => {
    it("a detail screen closed without a change passes -1 and the disk screen is not redrawn", async () => {
      own(3);
      const panel = await openDisks();
      // Taken after opening, which already draws at least once; only draws beyond this number
      // count as a refresh.
      const draws = panel.drawCount;
      const info = await tapDisk(panel, 0);
      info.onCloseBtnClick();
      expect(panel.drawCount).toBe(draws);
    });

    // The same button fits and removes, depending on the disk's current state. Either action lifts
    // the change count from -1 to 0, and `resetPanel` redraws for 0 or more, so both closings
    // refresh the slots.
    it("fitting and removing in the detail screen shows in the slots once it closes", async () => {
      own(3);
      const panel = await openDisks();
      const info = await tapDisk(panel, 0);
      info.onbtnStateClick();
      info.onCloseBtnClick();
      expect(panel.cardSlotItems[0]!.diskItem!.node.active).toBe(true);
      const again = await tapDisk(panel, 0);
      again.onbtnStateClick();
      again.onCloseBtnClick();
      expect(panel.cardSlotItems[0]!.diskItem!.node.active).toBe(false);
      expect(panel.cardSlotItems[0]!.bg!.node.active).toBe(true);
    });

    // With 30 diamonds a triple draw at 75 is refused and a single at 25 is paid. The refused one
    // still causes a redraw, because the screen hands back the draw size pressed, not whether it
    // was paid. Without a press the value stays below 0 and nothing is redrawn.
    it.each([
      ["no draw pressed", false, null],
      ["a refused draw", true, "3"],
      ["a paid draw", true, "1"],
    ] as const)("gachapon closed after %s: redrawn %s", async (_name, redrawn, press) => {
      MainManager.Ins.changePropNum(PropType.Diamond, 30);
      const panel = await openDisks();
      const draws = panel.drawCount;
      const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
      if (press) lucky.onbtnOKClick(null, press);
      UITestStage.run(DRAW_SECONDS + 0.2);
      await UITestStage.settle();
      // The result screen exists only after a paid draw, hence the optional call. It lies above
      // the gachapon, so it is closed first.
      UIManager.Ins.getPanel<GetLuckyDrawPanel>(UIID.GetLuckyDrawPanel)?.onCloseBtnClick();
      lucky.onCloseBtnClick();
      expect(panel.drawCount > draws).toBe(redrawn);
      // No disk is owned at the start, so the storage shows one item after the paid single draw
      // and none otherwise.
      expect(panel.haveDiskItems.filter((i) => i.node.active)).toHaveLength(press === "1" ? 1 : 0);
    });
  });

  describe("card presets on the screen", () => {
    it("saves the fitted disks and fits them again in one tap after they were taken out", async () => {
      own(1);
      own(2);
      MainManager.Ins.changePropNum(PropType.Gem, 80);
      const panel = await openDisks();
      // Opens a second slot, as the two disks below need one each and only slot 0 is open at the
      // start.
      panel.cardSlotItems[1]!.onUnLockClick(null, "1");
      // Nothing fitted yet: refused with a plain click.
      audioEngine.clearLog();
      panel.onPresetSaveClick(0);
      expect(played()).toEqual([SoundClipType.ClickUI]);
      // Disk 2 goes in first and so takes slot 0, leaving slot 1 to disk 1. The reversed order
      // lets the last checks tell that the preset restores each disk to its own slot, not in id or
      // storage order.
      dm().applyDisk(2);
      dm().applyDisk(1);
      audioEngine.clearLog();
      panel.onPresetSaveClick(1);
      expect(played()).toEqual([ExtraSoundClip.PresetSaved]);
      expect(panel.presetLabels.map((l) => l.string)).toEqual(["方案1（空）", "方案2"]);
      dm().removeDisk(2);
      dm().removeDisk(1);
      // The disks were taken out through the manager, so the screen is redrawn by hand before the
      // preset is applied.
      panel.resetPanel(0);
      panel.onPresetApplyClick(1);
      expect(panel.cardSlotItems.slice(0, 2).map((s) => s.diskItem!.id)).toEqual([2, 1]);
      expect(panel.cardSlotItems.slice(0, 2).every((s) => s.diskItem!.node.active)).toBe(true);
    });
  });

  it("the presets have room: name and both buttons apart inside their bar, labels on the buttons' faces", async () => {
    const panel = await openDisks();
    const frame = panel.node.getChildByName("frame")!;
    // In the frame's own units: its opening pop scales world positions but not sizes.
    const span = (n: Node) => {
      const x = n.x + (n.parent === frame ? 0 : (n.parent?.x ?? 0));
      const y = n.y + (n.parent === frame ? 0 : (n.parent?.y ?? 0));
      return { l: x - n.width / 2, r: x + n.width / 2, b: y - n.height / 2, t: y + n.height / 2 };
    };
    for (const i of [0, 1]) {
      const group = frame.getChildByName(`preset${i}`)!;
      const bar = span(group);
      const parts = [
        span(group.getChildByName("lbPreset")!),
        span(group.getChildByName(`btnPresetSave${i}`)!),
        span(group.getChildByName(`btnPresetApply${i}`)!),
      ];
      for (const p of parts) {
        expect(p.l).toBeGreaterThanOrEqual(bar.l);
        expect(p.r).toBeLessThanOrEqual(bar.r);
        expect(p.b).toBeGreaterThanOrEqual(bar.b);
        expect(p.t).toBeLessThanOrEqual(bar.t);
      }
      // Left to right the order is name, save, apply. The strict comparison means that even
      // touching edges fail.
      expect(parts[0]!.r).toBeLessThan(parts[1]!.l);
      expect(parts[1]!.r).toBeLessThan(parts[2]!.l);
      for (const name of [`btnPresetSave${i}`, `btnPresetApply${i}`]) {
        const button = group.getChildByName(name)!;
        expect(button.getChildByName("label")!.y).toBeCloseTo(faceMiddle(button.height), 5);
      }
      // Clear of the slots' well above and the storage's heading below.
      expect(bar.t).toBeLessThan(-142);
      expect(bar.b).toBeGreaterThan(frame.getChildByName("lbStash")!.y + 15);
    }
    const [a, b] = [0, 1].map((i) => span(frame.getChildByName(`preset${i}`)!));
    expect(a!.r).toBeLessThan(b!.l);
  });

  describe("prices the wallet cannot pay", () => {
    // Gives undefined when the node or its `CartoonButton` is missing, which matches neither true
    // nor false, so a lost button cannot pass as a greyed one.
    const look = (node: Node | null | undefined) => node?.getComponent(CartoonButton)?.isAffordable;

    it("a gem slot greys while short of 80 gems and brightens as they arrive; the tap still says why", async () => {
      MainManager.Ins.changePropNum(PropType.Gem, 79);
      const panel = await openDisks();
      const slot = panel.cardSlotItems[1]!;
      expect(look(slot.btnUnLocks[0])).toBe(false);
      slot.onUnLockClick(null, "1");
      expect(game.tips).toEqual([GEM_SHORT_TIP]);
      // One more gem makes 79 into exactly 80. The panel is not told to redraw: the buttons of
      // slots 1 to 5 have to follow the wallet themselves.
      MainManager.Ins.changePropNum(PropType.Gem, 1);
      await UITestStage.settle(1);
      expect(panel.cardSlotItems.slice(1, 6).map((s) => look(s.btnUnLocks[0]))).toEqual(Array(5).fill(true));
    });

    // A single draw costs 25 and a triple 75, so the rows sit one below the first price, exactly
    // on it, and exactly on the second.
    it.each([
      [24, false, false],
      [25, true, false],
      [75, true, true],
    ])("the gachapon with %i diamonds: one draw payable %s, three %s", async (n, one, three) => {
      MainManager.Ins.changePropNum(PropType.Diamond, n);
      const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
      const shown = [1, 3].map((k) => look(lucky.down?.getChildByName(`btnDraw${k}`)));
      expect(shown).toEqual([one, three]);
    });
  });

  describe("the bottom tab bar", () => {
    it("switches once to another tab's screen; taps after leaving open nothing more", async () => {
      own(1);
      const panel = await openDisks();
      // Mocked only after the disk screen is open. Every tab now seems to have a screen, while the
      // mocked `changeClosePanel` keeps the switch from really opening one.
      vi.spyOn(UIManager.Ins, "hasPanel").mockReturnValue(true);
      const change = vi.spyOn(UIManager.Ins, "changeClosePanel").mockResolvedValue(null);
      const close = vi.spyOn(UIManager.Ins, "closePanel");
      panel.onTabClick(3);
      panel.onTabClick(4);
      panel.onTabClick(2);
      panel.onCloseBtnClick();
      // The first tap sets `left` through `leave()`, so the later tab taps and the close button
      // return early. One switch is recorded, and its last two arguments are the screen to open
      // and the opener it is told about.
      expect(change.mock.calls.map((c) => [c[1], c[2]])).toEqual([[UIID.RaisePanel, UIID.MainPanel]]);
      expect(close).not.toHaveBeenCalled();
      expect(panel.cardSlotItems).toEqual([]);
      expect(dm().panel).toBeFalsy();
    });

    it("a tab whose screen is missing says so and leaves the screen as it is", async () => {
      const panel = await openDisks();
      const tips: string[] = [];
      vi.spyOn(UIManager.Ins, "hasPanel").mockReturnValue(false);
      // The `tips` array has two roles: it collects the messages and is the target under which the
      // listener is registered, so `offTarget(tips)` removes it again.
      EventManager.Ins.on(EventMessage.ShowTips, (t?: unknown) => void tips.push(String(t)), tips);
      panel.onTabClick(0);
      EventManager.Ins.offTarget(tips);
      expect(tips).toEqual(["碉堡即将开放"]);
      // Tab 1 is still selected and the nine slots still exist, which shows that `leave()` did not
      // run for a tab that leads nowhere.
      expect(panel.tabBar?.curClickIndex).toBe(1);
      expect(panel.cardSlotItems).toHaveLength(9);
    });
  });
});

describe("disk detail screen", () => {
  it("shows the effect now and at the next level, quality and fragments", async () => {
    // Level 2 reads 20% and the next level 25%, so the two labels must be worked out from
    // different levels. The texts come from the real tables, so changing this disk's row there
    // changes what is expected here.
    own(0, 2, 3);
    const info = await tapDisk(await openDisks(), 0);
    expect(info.lbName?.string).toBe("基础攻击力");
    expect(info.lbQuality?.string).toBe("普通磁盘");
    expect(info.lbAddNum?.string).toBe("基础攻击力提升 20%");
    expect(info.lbNextLevel?.string).toBe("下一级 基础攻击力提升 25%");
    expect(info.lbNum?.string).toBe("3/5");
    expect([info.lbState?.string, info.lbUpStar?.string]).toEqual(["装备", "升级"]);
  });

  it("a disk without a suffix and at level 6: plain amount, no next level, 已满级", async () => {
    own(1, 6);
    const info = await tapDisk(await openDisks(), 0);
    expect(info.lbAddNum?.string).toBe("每秒恢复值增加 8");
    expect(info.lbNextLevel?.node.active).toBe(false);
    expect(info.lbUpStar?.string).toBe("已满级");
  });

  it("fitting takes the lowest open slot and reads 卸下; no open slot says 无空闲卡槽 and counts no change", async () => {
    own(4);
    own(5);
    const panel = await openDisks();
    // Opened directly in the data, without paying. Slots 0 and 3 are now both free, so taking slot
    // 0 shows that the lowest one wins.
    dm().getCardSlotData(3).state = CardSlotState.Open;
    const info = await tapDisk(panel, 1);
    info.onbtnStateClick();
    expect(dm().getCardSlotData(0).diskID).toBe(5);
    expect(info.lbState?.string).toBe("卸下");
    expect(info.changeNum).toBe(0);
    // Checked while the detail screen is still open: the item in storage shows the fitted mark
    // without waiting for the redraw on closing.
    expect(panel.haveDiskItems[1]!.showsFitted).toBe(true);
    info.onCloseBtnClick();
    // Locks slot 3 again. The only open slot left is 0, which disk 5 occupies, so the next fitting
    // finds no place and the change count stays at -1.
    dm().getCardSlotData(3).state = CardSlotState.Locked;
    const other = await tapDisk(panel, 0);
    other.onbtnStateClick();
    expect(game.tips).toEqual([DiskTips.noSlot]);
    expect(other.changeNum).toBe(-1);
    expect(other.lbState?.string).toBe("装备");
  });

  // The columns after the name are level and fragments before, the tip expected, then level and
  // fragments after. Five fragments buy one level: 0 with 5 becomes 1 with 0. The level 6 row has
  // nine fragments, enough to pay, so only the level can be the reason for its refusal.
  it.each([
    ["five fragments", 0, 5, null, 1, 0],
    ["four fragments", 0, 4, DiskTips.noFragments, 0, 4],
    ["level 6", 6, 9, DiskTips.maxLevel, 6, 9],
  ] as const)("upgrading with %s", async (_name, level, num, tip, newLevel, newNum) => {
    own(9, level, num);
    const panel = await openDisks();
    const info = await tapDisk(panel, 0);
    info.onbtnUpStarClick();
    expect(game.tips).toEqual(tip ? [tip] : []);
    expect(dm().getDiskData(9)).toMatchObject({ level: newLevel, num: newNum });
    expect(info.changeNum).toBe(tip ? -1 : 0);
    expect(panel.haveDiskItems[0]!.litStars).toBe(newLevel);
    expect(info.lbNum?.string).toBe(`${newNum}/5`);
  });

  it("short of fragments the upgrade looks unaffordable, with the count in red, and sounds short", async () => {
    own(9, 0, 4);
    const panel = await openDisks();
    const info = await tapDisk(panel, 0);
    expect(info.btnUpStar?.isAffordable).toBe(false);
    expect(info.lbNum?.color.toHex()).toBe(Signal.unaffordable);
    audioEngine.clearLog();
    info.onbtnUpStarClick();
    expect(played()).toEqual([SoundClipType.InsufficientRes]);
    // Writing the count straight into the data notifies nobody, so `updateState` is called to make
    // the button and the colour follow.
    dm().getDiskData(9)!.num = 5;
    info.updateState();
    expect(info.btnUpStar?.isAffordable).toBe(true);
    expect(info.lbNum?.color.toHex()).not.toBe(Signal.unaffordable);
  });
});

describe("gachapon", () => {
  // One diamond short of each price: 24 against 25 and 74 against 75.
  it.each([
    ["1", 24],
    ["3", 74],
  ])("draw %s with %i diamonds: the shortage sound and 钻石不足, nothing taken or drawn", async (n, have) => {
    MainManager.Ins.changePropNum(PropType.Diamond, have);
    const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
    lucky.onbtnOKClick(null, n);
    expect(game.tips).toEqual([LuckyDrawTxt.short]);
    expect(played()).toEqual([SoundClipType.InsufficientRes]);
    expect([diamonds(), copies(), lucky.down?.active]).toEqual([have, 0, true]);
    // The pressed size is kept even though the draw was refused; it is what later makes the disk
    // screen redraw when the gachapon closes.
    expect(lucky.drawState).toBe(Number(n));
  });

  it("a paid triple draw is charged, recorded and shown exactly once, and the back button waits for it", async () => {
    MainManager.Ins.changePropNum(PropType.Diamond, 100);
    const panel = await openDisks();
    const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
    const writes = game.store.writes;
    lucky.onbtnOKClick(null, "3");
    // Everything is settled at the press, before the machine turns: 100 - 75 leaves 25, three
    // copies are added, and one save covers both.
    expect([diamonds(), copies(), game.store.writes - writes]).toEqual([25, 3, 1]);
    expect(TaskManager.Ins.getData(TaskType.DisketteExtraction).num).toBe(3);
    expect(played()).toEqual([SoundClipType.ClickUI, SoundClipType.LuckyDraw]);
    expect(lucky.down?.active).toBe(false);
    // A second press or a back tap while the machine turns does nothing.
    lucky.onbtnOKClick(null, "3");
    lucky.onCloseBtnClick();
    expect(UIManager.Ins.isOpen(UIID.LuckyDrawPanel)).toBe(true);
    expect(diamonds()).toBe(25);

    // Stops just short of the end of the animation and then steps just past it, which pins the
    // result screen's opening to `DRAW_SECONDS` within a tenth of a second either way.
    UITestStage.run(DRAW_SECONDS - 0.1);
    expect(UIManager.Ins.isOpen(UIID.GetLuckyDrawPanel)).toBe(false);
    UITestStage.run(0.2);
    await UITestStage.settle();
    const result = UIManager.Ins.getPanel<GetLuckyDrawPanel>(UIID.GetLuckyDrawPanel);
    expect(result?.shown).toHaveLength(3);
    expect(result?.items.map((i) => i.node.x)).toEqual([-196, 0, 196]);
    expect(result?.lbNames.map((l) => l.string)).toEqual(
      result?.shown.map((row) => dm().getConfig(row).typeName),
    );
    // Still three, so showing the result hands out nothing further.
    expect(copies()).toBe(3);
    expect(lucky.down?.active).toBe(true);
    result?.onCloseBtnClick();
    lucky.onCloseBtnClick();
    // Compared with the manager's list and not with 3, because duplicates become fragments.
    // Drawing rows 4, 4 and 7 gives two disks and one fragment: three copies but two items.
    expect(panel.haveDiskItems.filter((i) => i.node.active).length).toBe(dm().diskDatas.length);
  });

  it("a gachapon screen closed during the animation keeps the paid draw and opens no result later", async () => {
    MainManager.Ins.changePropNum(PropType.Diamond, 75);
    const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
    lucky.onbtnOKClick(null, "3");
    UITestStage.run(1);
    UIManager.Ins.closePanel(UIID.LuckyDrawPanel);
    // Runs past the moment the animation would have ended, so a timer left over from the closed
    // screen would have opened the result by now.
    UITestStage.run(DRAW_SECONDS);
    await UITestStage.settle();
    expect(UIManager.Ins.isOpen(UIID.GetLuckyDrawPanel)).toBe(false);
    game.restart();
    expect([diamonds(), copies()]).toEqual([0, 3]);
  });

  it("the result shows each disk's quality: its name and a ring in its colour, as the detail screen does", async () => {
    // Takes the first row of each quality in the order 2, 0, 1, so the colours can match only if
    // they follow the disk and not its place. Passing `rows` opens the result directly, without a
    // draw or its random outcome.
    const rows = [2, 0, 1].map((q) => dm().rowsOfQuality(q)[0]!);
    const result = await open(UIID.GetLuckyDrawPanel, GetLuckyDrawPanel, { rows });
    expect(result.lbQualities.map((l) => l.string)).toEqual(["神话磁盘", "普通磁盘", "稀有磁盘"]);
    const colours = ["#f35414", "#0da5f6", "#c41fed"];
    // Keeps the "#" and six colour digits, so anything `toHex` adds after them does not affect the
    // comparison.
    expect(result.lbQualities.map((l) => l.color.toHex().slice(0, 7).toLowerCase())).toEqual(colours);
    expect(result.qualityFrames.map((f) => f.strokeColor.toHex().slice(0, 7).toLowerCase())).toEqual(colours);
    // Each ring and name stands with its disk.
    expect(result.qualityFrames.map((f) => f.node.x)).toEqual(result.items.map((i) => i.node.x));
    expect(result.lbQualities.map((l) => l.node.x)).toEqual(result.items.map((i) => i.node.x));
  });

  it("a single draw shows one disk and hides the other two places with their names", async () => {
    MainManager.Ins.changePropNum(PropType.Diamond, 25);
    const lucky = await open(UIID.LuckyDrawPanel, LuckyDrawPanel);
    lucky.onbtnOKClick(null, "1");
    UITestStage.run(DRAW_SECONDS + 0.1);
    await UITestStage.settle();
    const result = UIManager.Ins.getPanel<GetLuckyDrawPanel>(UIID.GetLuckyDrawPanel)!;
    expect(result.items.map((i) => i.node.active)).toEqual([true, false, false]);
    expect(result.lbNames.map((l) => l.node.active)).toEqual([true, false, false]);
    expect(result.lbQualities.map((l) => l.node.active)).toEqual([true, false, false]);
    expect(result.qualityFrames.map((f) => f.node.active)).toEqual([true, false, false]);
    expect(result.items[0]!.starParent?.active).toBe(false);
    // The one disk and its name stand in the middle, not in the left place of three.
    expect([result.items[0]!.node.x, result.lbNames[0]!.node.x]).toEqual([0, 0]);
    // It turns in to the size the layout gave it.
    const scale = result.items[0]!.node.scaleY;
    // The turn works on the horizontal scale, so the vertical one, read before, serves as the size
    // to reach once the animation has run out.
    UITestStage.run(0.6);
    expect(result.items[0]!.node.scaleX).toBeCloseTo(scale, 5);
  });
});
