/*
 * Opens the real home screen on a simulated phone and checks what a player sees there: no two
 * buttons overlap, the chapter card stays readable and shows the right map, the idle block counts
 * correctly, and the chosen tab stands out. The tests share one path: `beforeEach` builds the
 * stage, loads the tables and registers the prefabs, then `openHome` sets the screen size, creates
 * the game, applies the test's save changes and opens the panel. Save changes belong in the
 * `setup` callback, because it runs before the panel is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { chapterMapName, ON_MAP_SKIN } from "../art/ChapterRig";
import { AccountManager } from "../core/AccountManager";
import { Const } from "../core/Const";
import { CommonDataType, LoginPlatform } from "../core/Enums";
import { Button, Label, view } from "../engine";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { type Box, box, meet } from "../ui/testing/Boxes";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { MainTab } from "../ui/widgets/DownMainBtns";
import { TAB_RAISE } from "../ui/widgets/TabBar";
import { MainManager } from "./MainManager";
import { MainPanel } from "./MainPanel";
import { HomeOutsidePrefab } from "./prefabs/HomeOutsidePrefab";
import { TimeReward, TimeRewardTxt } from "./TimeReward";

/** Everything on the home screen a finger can press, with the purse along the top. */
function tappables(home: MainPanel): Box[] {
  // A hidden button is left out, so two buttons that share a place but are not shown together do
  // not count as a clash.
  const out = home.node
    .getComponentsInChildren(Button)
    .filter((b) => b.node.activeInHierarchy)
    .map((b) => box(b.node));
  if (home.resItems) out.push(box(home.resItems.node));
  return out;
}

async function openHome(platform: LoginPlatform, height: number, setup?: () => void): Promise<MainPanel> {
  view.setFrameSize(720, height, 1);
  // The instance is not kept; its constructor sets up the game that the tests then reach through
  // the managers' `Ins`.
  new ModelGame(MORNING, undefined, platform);
  setup?.();
  await UIManager.Ins.openPanel(UIID.MainPanel);
  await UITestStage.settle();
  return UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel) as MainPanel;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(DYUserInfoManager.Ins, "onFavoriteStateChange").mockImplementation(() => {});
  await UITestStage.create();
  await loadRealTables();
  MainPanel.registerPrefab();
  HomeOutsidePrefab.registerAll();
});
afterEach(() => vi.restoreAllMocks());

describe("home screen layout", () => {
  // Both heights are at a width of 720: 1280 is the short 16:9 screen, where vertical room is
  // tightest, and 1520 a taller one.
  it.each([
    { host: "plain", platform: LoginPlatform.Ediot, h: 1520 },
    { host: "plain", platform: LoginPlatform.Ediot, h: 1280 },
    { host: "Douyin", platform: LoginPlatform.DY, h: 1520 },
    { host: "Douyin", platform: LoginPlatform.DY, h: 1280 },
    { host: "Android", platform: LoginPlatform.Andorid, h: 1280 },
  ])(
    "on the $host host at 720 × $h no button covers another and all stay on screen",
    async ({ platform, h }) => {
      const home = await openHome(platform, h, () => {
        // Chapter 1 opened chapter 2, so both arrows stand on chapter 2.
        MainManager.Ins.getBattleData(1).maxRound = 60;
        MainManager.Ins.getBattleData(2).maxRound = 60;
        AccountManager.Ins.getGameRecordData().currentMapLevel = 2;
      });
      if (platform === LoginPlatform.DY) {
        home.setbtnDYShortcutState();
        await UITestStage.settle();
        // The array is compared whole, so a missing, extra or reordered button in this group
        // fails.
        expect(home.node.children[0]?.children.map((n) => n.name)).toEqual([
          "btnDYShortcut",
          "btnDYFavorite",
          "btnDYShare",
        ]);
      }
      const boxes = tappables(home);
      const names = boxes.map((b) => b.name);
      // Guards the overlap check below, which would pass on an empty list if the buttons had not
      // been built.
      expect(names).toEqual(expect.arrayContaining(["btnLeft", "btnRight", "btnStartGame", "TimeReward"]));
      if (platform === LoginPlatform.DY)
        expect(names).toEqual(expect.arrayContaining(["btnDY", "btnDYShare"]));
      if (platform === LoginPlatform.Andorid) expect(names).toContain("btnStamina");
      const clashes: string[] = [];
      // Each box is compared only with those after it, so a pair is tested once and never with
      // itself. Names are collected instead of failing at the first hit, so one run reports all
      // clashing pairs.
      boxes.forEach((p, i) => {
        for (const q of boxes.slice(i + 1)) if (meet(p, q)) clashes.push(`${p.name} / ${q.name}`);
      });
      expect(clashes).toEqual([]);
      for (const b of boxes) {
        // Boxes are measured from the screen's centre: a width of 720 gives -360 to 360, and a
        // height of 1280 gives -640 to 640.
        expect(b.left, b.name).toBeGreaterThanOrEqual(-360);
        expect(b.right, b.name).toBeLessThanOrEqual(360);
        expect(b.bottom, b.name).toBeGreaterThanOrEqual(-h / 2);
        expect(b.top, b.name).toBeLessThanOrEqual(h / 2);
      }
    },
  );

  it("a shrunk chapter card keeps its texts readable on a 16:9 phone", async () => {
    const home = await openHome(LoginPlatform.Ediot, 1280);
    const card = home.checkpointView;
    // A missing card yields scale 0, which would pass the check for shrinking but then fails the
    // size floor, as does a missing label.
    const scale = card?.node.getWorldScale().y ?? 0;
    expect(scale).toBeLessThan(1);
    // What counts is the size on screen, font size times world scale: a font of 30 at scale 0.8
    // gives exactly the 24 required.
    for (const label of [card?.lbTips, card?.lbMaxRound, card?.lbChallengesCount]) {
      expect((label?.fontSize ?? 0) * scale).toBeGreaterThanOrEqual(24);
    }
  });
});

describe("the chapter card", () => {
  it("shows each chapter's own battle map, and past the drawn maps goes round them", async () => {
    const home = await openHome(LoginPlatform.Ediot, 1520, () => {
      for (let level = 1; level <= 5; level++) MainManager.Ins.getBattleData(level).maxRound = 60;
    });
    const card = home.checkpointView;
    if (!card) throw new Error("no chapter card");
    const shown: string[] = [];
    for (let level = 1; level <= 5; level++) {
      // The picture arrives asynchronously, so it is read only after settling; read earlier, it
      // could still be the previous chapter's.
      await UITestStage.settle();
      expect(card.selectMapLevel).toBe(level);
      shown.push(card.mapPicture?.spriteFrame?.path ?? "none");
      expect(card.spineMap?.skin).toBe(ON_MAP_SKIN);
      card.onBtnClick(null, 1);
    }
    // Five chapters are shown, so this matches only while `Const.MapNames` holds four names;
    // chapter 5 then starts again at `map01`.
    expect(shown).toEqual([...Const.MapNames, "map01"].map((m) => `texture/map/${m}`));
    expect(chapterMapName(Number.NaN)).toBe("map01");
  });

  it("a map that arrives after the player moved on is not shown", async () => {
    const home = await openHome(LoginPlatform.Ediot, 1520, () => {
      MainManager.Ins.getBattleData(1).maxRound = 60;
    });
    const card = home.checkpointView;
    if (!card) throw new Error("no chapter card");
    // Forward and straight back with no settling between, so chapter 2's picture is still wanted
    // when the player has already returned to chapter 1.
    card.onBtnClick(null, 1);
    card.onBtnClick(null, 0);
    await UITestStage.settle();
    expect(card.mapPicture?.spriteFrame?.path).toBe("texture/map/map01");
    expect(card.mapName).toBe("map01");
  });
});

describe("the idle block", () => {
  it("at 0 still tells what an hour adds and how long until full; full, it says so on the bar", async () => {
    // The idle start time is stored in seconds while `MORNING` is in milliseconds. Starting at the
    // present moment makes the elapsed time 0.
    const home = await openHome(LoginPlatform.Ediot, 1520, () =>
      AccountManager.Ins.setCommonDataValue(CommonDataType.TimeReward, Math.floor(MORNING / 1000)),
    );
    const block = home.node.getComponentsInChildren(TimeReward)[0];
    if (!block) throw new Error("no idle block");
    expect(block.lbRewards.map((l) => l.string)).toEqual(["0", "0", "0"]);
    expect(block.lbTime?.string).toBe("4:00:00后收满");
    const rates = ["rate0", "rate1", "rate2"].map(
      (n) => block.node.getChildByName(n)?.getComponent(Label)?.string,
    );
    expect(rates).toEqual(["+1800/时", "+45/时", "+36/时"]);
    // Moving both times back together acts as if time had passed, leaving the span between them
    // unchanged. Here 5401 of 14400 seconds are gone, so 8999 remain, shown as 2:29:59.
    block.initTime -= 90 * 60 + 1;
    block.targetTime -= 90 * 60 + 1;
    block.follow();
    expect(block.lbTime?.string).toBe("2:29:59后收满");
    // Another four hours put the target 5401 seconds in the past, so the bar must switch from the
    // countdown to its full text.
    block.initTime -= 4 * 3600;
    block.targetTime -= 4 * 3600;
    block.follow();
    expect(block.lbTime?.string).toBe(TimeRewardTxt.fullBar);
  });
});

describe("the tab bar", () => {
  it("stands the chosen tab raised above the others, and moves the rise with the choice", async () => {
    const home = await openHome(LoginPlatform.Ediot, 1520);
    const bar = home.downMainBtns?.tabBar;
    if (!bar) throw new Error("no tab bar");
    const tops = () => bar.buttons.map((b) => box(b.node).top);
    // Positions are read afresh at each call, so the same check works before and after `select`.
    const raised = (i: number) => {
      const t = tops();
      const others = t.filter((_, j) => j !== i);
      // Compared with the highest of the other tabs, not their average. Half of `grow` is counted,
      // as a box growing about its centre gains only half at its top.
      expect(t[i]).toBeGreaterThanOrEqual(Math.max(...others) + TAB_RAISE.grow / 2 + TAB_RAISE.lift);
      expect(bar.buttons[i]?.kind).toBe("primary");
      expect(bar.buttons.filter((b) => b.kind === "primary")).toHaveLength(1);
      expect(bar.iconNodes[i]?.scaleX).toBeGreaterThan(1);
    };
    expect(bar.iconNodes).toHaveLength(5);
    raised(MainTab.Battle);
    bar.select(MainTab.Shop);
    raised(MainTab.Shop);
  });
});
