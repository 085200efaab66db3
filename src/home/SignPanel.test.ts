/*
 * Tests the daily sign-in from several sides: the screen and its payouts, the track of days, the
 * rule for when a new day begins, and the opening by itself from the home screen. Each test
 * creates a MetaStage that controls the clock and the video answers and records wallet, saves and
 * sounds. The sign-in state lives in the account as a count of collected days and a time in
 * seconds, the midnight that ends the last signed day. Tests that need a special state write it
 * after creating the stage and before opening the panel, which draws what it finds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { AdsType } from "../core/Enums";
import { Button, Graphics, Label, type Node, Sprite, view } from "../engine";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { SoundClipType } from "../resources/SoundClipType";
import { type Box, box } from "../ui/testing/Boxes";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { MainManager } from "./MainManager";
import { SignPanel, SignTxt } from "./SignPanel";
import type { SignPipState } from "./SignTrack";
import { MetaStage } from "./testing/MetaStage";

let stage: MetaStage;
/**
 * Looked up on each call, because every test works on a new stage. The tests also write to the
 * returned object to set up a state.
 */
const sign = () => AccountManager.Ins.getSignData();
/**
 * A time in March 2024 (months count from 0) in the machine's own time zone, in milliseconds.
 * Building it from local parts keeps the midnight cases right in whatever zone the tests run.
 */
const local = (d: number, h: number, m = 0, s = 0) => new Date(2024, 2, d, h, m, s).getTime();
/**
 * The midnight that ends the given day, in seconds like the stored sign-in time: midnightAfter(10)
 * is 00:00 on the 11th.
 */
const midnightAfter = (d: number) => Math.ceil(local(d + 1, 0) / 1000);

async function openSign(opts: { now?: number; videosWait?: boolean } = {}): Promise<SignPanel> {
  stage = await MetaStage.create(opts);
  SignPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.SignPanel);
  return UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
}
const shown = (panel: SignPanel) => MetaStage.texts(panel.node);
const isOpen = () => UIManager.Ins.isOpen(UIID.SignPanel);

afterEach(() => {
  stage?.dispose();
  vi.restoreAllMocks();
  // The frame size is shared by all tests, so the layout cases, which change it, must not leave it
  // behind for the next one.
  view.setFrameSize(720, 1520);
});

/** The track as the player reads it: days collected, and the one pip standing out. */
function trackOf(panel: SignPanel): { done: number; marked: number; as: SignPipState | undefined } {
  const states = panel.track?.states ?? [];
  // The result is turned into a day number counted from 1. With no pip standing out, findIndex
  // gives -1, so marked becomes 0 and the state undefined, which fails the comparison in the test.
  const marked = states.findIndex((s) => s === "today" || s === "next");
  return { done: states.filter((s) => s === "done").length, marked: marked + 1, as: states[marked] };
}

/** What a row of the screen covers: every text, picture, shape and button shown in it, not the boxes grouping them. */
function rowBox(row: Node): Box {
  const all: Box[] = [];
  const drawn = (n: Node) =>
    n.getComponent(Label) || n.getComponent(Sprite) || n.getComponent(Button) || n.getComponent(Graphics);
  const walk = (n: Node) => {
    // A hidden node hides everything below it, so its children are not measured either.
    if (!n.active) return;
    if (n.width > 0 && n.height > 0 && drawn(n)) all.push(box(n));
    n.children.forEach(walk);
  };
  walk(row);
  return {
    name: row.name,
    left: Math.min(...all.map((b) => b.left)),
    right: Math.max(...all.map((b) => b.right)),
    bottom: Math.min(...all.map((b) => b.bottom)),
    top: Math.max(...all.map((b) => b.top)),
  };
}

describe("sign-in screen", () => {
  it("a new save can sign on day 1, with no way out but collecting", async () => {
    const panel = await openSign();
    expect(shown(panel)).toEqual(
      expect.arrayContaining([SignTxt.title, "第1天", SignTxt.reward, "2000", "100", SignTxt.receive]),
    );
    expect(shown(panel)).not.toContain(SignTxt.received);
    // While a reward is waiting the close button is hidden, so the screen is left by collecting.
    expect(panel.btnClose?.active).toBe(false);
  });

  it("领取 pays the bundle once, moves the day on, saves and closes", async () => {
    const panel = await openSign({ now: local(10, 9) });
    panel.onOKBtnClick();
    expect(stage.wallet()).toEqual({ gold: 2000, gem: 100, diamond: 100 });
    // The stored time is not the moment of signing but the midnight after it: signed at 09:00 on
    // the 10th, it holds 00:00 on the 11th.
    expect(sign()).toMatchObject({ receiveCount: 1, time: midnightAfter(10) });
    expect(stage.saves).toBe(1);
    expect(isOpen()).toBe(false);
    expect(stage.played()).toContain(SoundClipType.ClickUI);
    expect(stage.played()).not.toContain(SoundClipType.LookADReward);
  });

  it("reopened the same day it shows 已领取 and the close button", async () => {
    await openSign();
    // Signing through the manager does not go through the panel's button, so the screen is closed
    // by hand and opened again to read the new state.
    MainManager.Ins.receiveSign(1);
    UIManager.Ins.closePanel(UIID.SignPanel);
    await UIManager.Ins.openPanel(UIID.SignPanel);
    const again = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
    // After one collected day the screen already names the day that comes next, the second,
    // although it cannot be collected yet.
    expect(shown(again)).toEqual(expect.arrayContaining(["第2天", SignTxt.received, SignTxt.close]));
    expect(again.btns?.active).toBe(false);
  });

  it("a watched video pays twice over while the labels keep the single amounts", async () => {
    const panel = await openSign({ videosWait: true });
    panel.onADBtnClick();
    expect(stage.videos).toEqual([AdsType.Sign]);
    // The doubling is applied when the reward is paid, not to the labels: they keep showing 2000
    // while 4000 gold will be credited.
    expect(shown(panel)).toEqual(expect.arrayContaining(["2000", "100"]));
    stage.answerVideo(1);
    expect(stage.wallet()).toEqual({ gold: 4000, gem: 200, diamond: 200 });
    expect(stage.played()).toContain(SoundClipType.LookADReward);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ["failed", 2],
    ["closed early", 3],
  ])("a video %s pays nothing and leaves the screen as it was", async (_name, state) => {
    const panel = await openSign({ videosWait: true });
    panel.onADBtnClick();
    stage.answerVideo(state);
    expect(stage.wallet()).toEqual({ gold: 0, gem: 0, diamond: 0 });
    expect(stage.played()).not.toContain(SoundClipType.LookADReward);
    expect(isOpen()).toBe(true);
    expect(panel.btns?.active).toBe(true);
    // The button works again for the next try.
    panel.onADBtnClick();
    // The retry pays the full double amount, which shows that the failed attempt neither used up
    // the day nor left the button blocked.
    stage.answerVideo(1);
    expect(stage.wallet().gold).toBe(4000);
  });

  it("a video answer that comes twice pays once", async () => {
    let answer: ((state: number) => void) | undefined;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const panel = await openSign();
    // The callback is caught here, so the test can answer the same request twice without the
    // manager in between.
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
      answer = cb;
    });
    panel.onADBtnClick();
    answer?.(1);
    answer?.(1);
    expect(stage.wallet().gold).toBe(4000);
    expect(stage.played().filter((c) => c === SoundClipType.LookADReward)).toHaveLength(1);
    // The repeated answer is dropped with a warning, and exactly one is expected.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("collecting then a late video answer on the same day pays only the first", async () => {
    const panel = await openSign({ videosWait: true });
    panel.onADBtnClick();
    // The day is collected while the video is still open. The late answer then finds the day
    // signed and must add nothing, so the gold stays at 2000 and the reward cue is not played.
    panel.onOKBtnClick();
    stage.answerVideo(1);
    expect(stage.wallet().gold).toBe(2000);
    expect(sign().receiveCount).toBe(1);
    expect(stage.played()).not.toContain(SoundClipType.LookADReward);
  });
});

describe("the cycle's track", () => {
  // A stored time of 0 lies far in the past, so the day can be collected. SIGNED_TODAY lies ahead
  // of the 09:00 clock used below, so it cannot.
  const DUE = 0;
  const SIGNED_TODAY = midnightAfter(10);
  // Columns: case, stored count, stored time, day label, days ticked, marked day and how it is
  // marked. Valid counts run from 0 to 29, so a count of 4 shows day 5, while 30, -3, 2.5 or text
  // show day 1.
  it.each([
    ["a new save", 0, DUE, "第1天", 0, 1, "today"],
    ["some way in", 4, DUE, "第5天", 4, 5, "today"],
    ["the last day of the cycle", 29, DUE, "第30天", 29, 30, "today"],
    ["collected today: tomorrow's day ringed", 5, SIGNED_TODAY, "第6天", 5, 6, "next"],
    ["the 30th collected: a new cycle", 0, SIGNED_TODAY, "第1天", 0, 1, "next"],
    ["a count past the cycle", 30, DUE, "第1天", 0, 1, "today"],
    ["a count far past it", 45, DUE, "第1天", 0, 1, "today"],
    ["a negative count", -3, DUE, "第1天", 0, 1, "today"],
    ["a fractional count", 2.5, DUE, "第1天", 0, 1, "today"],
    ["a count that is not a number", "x", DUE, "第1天", 0, 1, "today"],
  ])(
    "%s (count %j) shows the day and marks it on the track",
    async (_name, count, time, day, done, marked, as) => {
      stage = await MetaStage.create({ now: local(10, 9) });
      // Object.assign lets the table put a text or a fraction into the saved count, as damaged
      // data would.
      Object.assign(sign(), { receiveCount: count, time });
      SignPanel.registerPrefab();
      await UIManager.Ins.openPanel(UIID.SignPanel);
      const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
      expect(panel.lbDay?.string).toBe(day);
      expect(shown(panel)).toContain("/ 30");
      expect(trackOf(panel)).toEqual({ done, marked, as });
      // Collected days show a tick instead of their number; the marked day shows its number.
      const pipTexts = MetaStage.texts(panel.track?.pips[marked - 1] as Node);
      // The marked pip must show its number and nothing else, so a tick in its place fails here.
      expect(pipTexts).toEqual([String(marked)]);
      if (done > 0) expect(MetaStage.texts(panel.track?.pips[0] as Node)).toEqual([]);
    },
  );

  it("collecting day 30 wraps the track to a fresh cycle with day 1 next", async () => {
    stage = await MetaStage.create({ now: local(10, 9) });
    sign().receiveCount = 29;
    SignPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.SignPanel);
    const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
    // Kept open: a collect from a second screen leaves this one to redraw as collected.
    MainManager.Ins.receiveSign(1);
    panel.draw();
    // Signing with a count of 29 brings it back to 0, so no day is ticked. Day 1 is marked as next
    // and not as today, because today has been collected.
    expect(trackOf(panel)).toEqual({ done: 0, marked: 1, as: "next" });
    expect(panel.lbDay?.string).toBe("第1天");
    expect(shown(panel)).toEqual(expect.arrayContaining([SignTxt.received, SignTxt.close]));
  });

  it.each([
    [1280, "due"],
    [1280, "collected"],
    [1520, "due"],
    [1520, "collected"],
  ])("at 720 x %i, %s: rows stay inside the window, apart, and fill it", async (h, state) => {
    stage = await MetaStage.create({ now: local(10, 9) });
    // Set before the panel is opened, so the screen is laid out for this height.
    view.setFrameSize(720, h);
    // A count of 29 gives the label 第30天, so the layout is measured with a two-digit day.
    Object.assign(sign(), { receiveCount: 29, time: state === "due" ? 0 : midnightAfter(10) });
    SignPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.SignPanel);
    await UITestStage.settle();
    // Waits for pending work and then plays half a second, so that the positions are measured at
    // rest and not while the screen is opening.
    UITestStage.run(0.5);
    const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
    // The rows are children of the day label's parent, and that node's own parent is the window
    // they have to fit into.
    const content = panel.lbDay?.node.parent as Node;
    const body = box(content.parent as Node);
    const screen = { bottom: -h / 2, top: h / 2 };
    const named = (name: string) => content.getChildByName(name) as Node;
    // Listed from top to bottom, as the loop further down compares each row with the one before
    // it. The last entries differ because a due day shows the collect buttons and a collected day
    // the close button.
    const rows = [
      rowBox(named("lbDay")),
      rowBox(named("signTrack")),
      rowBox(named("rewardTitle")),
      rowBox(named("reward0")),
      rowBox(named(state === "due" ? "receiveNode0" : "receiveNode1")),
      rowBox(state === "due" ? named("btns") : named("btnClose")),
    ];
    // The window itself stands on the screen.
    expect(body.top + 40).toBeLessThan(screen.top);
    expect(body.bottom).toBeGreaterThan(screen.bottom);
    for (const r of rows) {
      expect(r.left).toBeGreaterThanOrEqual(body.left);
      expect(r.right).toBeLessThanOrEqual(body.right);
      expect(r.top).toBeLessThanOrEqual(body.top);
      expect(r.bottom).toBeGreaterThanOrEqual(body.bottom);
    }
    // The y axis points up, so a row is clear of the previous one when its top is not above that
    // one's bottom.
    for (let i = 1; i < rows.length; i++) expect(rows[i].top).toBeLessThanOrEqual(rows[i - 1].bottom);
    // Sized to what it holds: no empty band under the buttons.
    expect(rows[rows.length - 1].bottom - body.bottom).toBeLessThan(80);
    // The day and "/ 30" read as one figure, side by side.
    const day = box(named("lbDay"));
    const cycle = box(named("lbCycle"));
    expect(cycle.left).toBeGreaterThan(day.right);
    // Day and cycle together are centred on x = 0: the left edge of one and the right edge of the
    // other cancel out to within 2 units.
    expect(Math.abs(day.left + cycle.right)).toBeLessThan(2);
  });
});

describe("sign-in days", () => {
  // The stored midnight itself still belongs to the old day. Signed on the 10th, a clock at
  // exactly 00:00 on the 11th is refused, and one millisecond later it is accepted.
  it.each([
    ["the rounded clock still on the midnight second", -1000, false],
    ["the midnight second itself", 0, false],
    ["a moment after midnight", 1, true],
  ])("signed at 23:59, then %s: can sign %s", async (_name, msAfterMidnight, can) => {
    stage = await MetaStage.create({ now: local(10, 23, 59) });
    expect(MainManager.Ins.receiveSign(1)).toBe(true);
    stage.now = local(11, 0) + msAfterMidnight;
    expect(MainManager.Ins.isCanSign()).toBe(can);
    // receiveSign has to decide the same way as isCanSign, and its return value tells whether the
    // sign-in went through.
    expect(MainManager.Ins.receiveSign(1)).toBe(can);
  });

  it("a clock set back after signing reads as the same day: no second sign-in", async () => {
    stage = await MetaStage.create({ now: local(10, 9) });
    MainManager.Ins.receiveSign(1);
    // Two days before the signing, the stored midnight of the 11th is still ahead, so the day
    // counts as signed. The refused call asks for a double reward, yet gold and stored time stay
    // as they were.
    stage.now = local(8, 9);
    expect(MainManager.Ins.isCanSign()).toBe(false);
    expect(MainManager.Ins.receiveSign(2)).toBe(false);
    expect(stage.wallet().gold).toBe(2000);
    expect(sign().time).toBe(midnightAfter(10));
  });

  it("the 30th sign-in shows day 30 and the next cycle starts again at day 1", async () => {
    stage = await MetaStage.create();
    sign().receiveCount = 29;
    SignPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.SignPanel);
    const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
    expect(panel.lbDay?.string).toBe("第30天");
    panel.onOKBtnClick();
    // The thirtieth collect stores 0 and not 30, so the next cycle starts from the same state as a
    // new save.
    expect(sign().receiveCount).toBe(0);
    // Given in seconds: 86,400 is one day, enough to pass the stored midnight.
    stage.advance(86_400);
    UIManager.Ins.closePanel(UIID.SignPanel);
    await UIManager.Ins.openPanel(UIID.SignPanel);
    expect(UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel)?.lbDay?.string).toBe("第1天");
  });

  it("a damaged day count starts the cycle again at day 1", async () => {
    stage = await MetaStage.create();
    sign().receiveCount = 45;
    // A count of 45 is outside the cycle and reads as the first day. Signing then stores 1 and not
    // 46, which repairs the saved value.
    expect(MainManager.Ins.getSignDayIndex()).toBe(0);
    MainManager.Ins.receiveSign(1);
    expect(sign().receiveCount).toBe(1);
  });

  it("missed days do not reset the count", async () => {
    stage = await MetaStage.create();
    MainManager.Ins.receiveSign(1);
    // Ten days pass without a sign-in. The count is the number of days collected and not the days
    // elapsed, so the next one makes it 2.
    stage.advance(10 * 86_400);
    MainManager.Ins.receiveSign(1);
    expect(sign().receiveCount).toBe(2);
  });
});

describe("the sign-in opening by itself", () => {
  /** A home screen whose one-shot timers the test fires by hand. */
  function home() {
    // Callbacks are only collected and the delay is ignored, so the test decides when and in which
    // order the timers fire.
    const timers: Array<() => void> = [];
    return { panel: { scheduleOnce: (fn: () => void) => void timers.push(fn) }, timers };
  }

  it("opens one screen however often the home screen registered", async () => {
    stage = await MetaStage.create();
    SignPanel.registerPrefab();
    const open = vi.spyOn(UIManager.Ins, "openPanel");
    const { panel, timers } = home();
    MainManager.Ins.setMainPanel(panel);
    MainManager.Ins.setMainPanel(panel);
    timers[0]();
    // One turn of the event loop lets the first opening finish, so the second timer meets a
    // sign-in screen that is already open.
    await new Promise((r) => setTimeout(r, 0));
    timers[1]();
    expect(open).toHaveBeenCalledTimes(1);
    expect(UIManager.Ins.getOpenPanelNames().filter((n) => n === "SignPanel")).toHaveLength(1);
  });

  it("does not open once the player signed from the button before the timer fired", async () => {
    stage = await MetaStage.create();
    SignPanel.registerPrefab();
    const open = vi.spyOn(UIManager.Ins, "openPanel");
    const { panel, timers } = home();
    MainManager.Ins.setMainPanel(panel);
    // Signed between registering and firing, so the manager has to check again when the timer runs
    // and not only when the home screen registers.
    MainManager.Ins.receiveSign(1);
    timers[0]();
    expect(open).not.toHaveBeenCalled();
  });

  it("does not open over a battle that is loading while the home screen's timer runs out", async () => {
    stage = await MetaStage.create();
    SignPanel.registerPrefab();
    const opened: UIID[] = [];
    // The returned promise does not settle, which keeps the battle loading for the rest of the
    // test. The list records which screens were asked for, and the sign-in must not be among them.
    vi.spyOn(UIManager.Ins, "openPanel").mockImplementation((id) => {
      opened.push(id);
      return new Promise(() => {});
    });
    const { panel, timers } = home();
    MainManager.Ins.setMainPanel(panel);
    MainManager.Ins.OpenGamePanel();
    timers[0]();
    expect(opened).toEqual([UIID.GamePanel]);
  });

  it("a sign-in still loading when the battle is asked for never lands on the battle", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {}); // this build has no battle screen
    stage = await MetaStage.create();
    SignPanel.registerPrefab();
    const { panel, timers } = home();
    MainManager.Ins.setMainPanel(panel);
    timers[0]();
    // The order matters: the sign-in has started to load but has not finished when the battle is
    // requested.
    MainManager.Ins.OpenGamePanel();
    // Gives the started loads time to complete. Without this wait the check below would pass
    // simply because nothing had opened yet.
    await UITestStage.settle();
    expect(UIManager.Ins.isOpen(UIID.SignPanel)).toBe(false);
  });
});
