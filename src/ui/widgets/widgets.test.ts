/*
 * Exercises the tab bar, buttons, resource bar, label builder, count-up and reward flight as live
 * nodes on a staged scene, not as isolated functions. Before each test a new scene is created and
 * a `stage` node put in it, so a bar left by one test is not on the next one's stage. Taps enter
 * through the input dispatcher, and time moves only when a test calls `UITestStage.run`, which
 * lets animated widgets be checked at chosen moments. Results are read from what a player would
 * notice: label text, colours, node positions and the audio log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PropType } from "../../core/Enums";
import { audioEngine, input, type Label, Node } from "../../engine";
import { ExtraSoundClip, SoundClipType } from "../../resources/SoundClipType";
import { UITestStage } from "../testing/UITestStage";
import { CartoonButton } from "./CartoonButton";
import { CountUp } from "./CountUp";
import { ResourceBar } from "./ResourceBar";
import { RewardFlight } from "./RewardFlight";
import { TabBar } from "./TabBar";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

/**
 * Start and end are sent at the same point, the node's world position, so the node must already be
 * attached and placed when this is called.
 */
function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

describe("shared widgets", () => {
  let stage: Node;
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const ui = await UITestStage.create();
    stage = new Node("stage");
    ui.scene.addChild(stage);
    // Clears sounds logged during set-up: the click test compares the whole log, so one leftover
    // clip would fail it.
    audioEngine.clearLog();
  });
  afterEach(() => vi.restoreAllMocks());

  it("a button clicks once per tap and plays the click effect before its handler", () => {
    const order: string[] = [];
    // Takes a snapshot of the audio log at the moment the handler runs. Were the click played
    // after the handler, the snapshot would be an empty string instead of the clip.
    const onClick = vi.fn(() => order.push(audioEngine.played().join()));
    CartoonButton.create(stage, { text: "确定", onClick });
    tap(stage.children[0]);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(order).toEqual([SoundClipType.ClickUI]);
  });

  it("a tab bar reports the tab pressed and raises only the chosen one", () => {
    const onSelect = vi.fn();
    const bar = TabBar.create(stage, {
      tabs: ["碉堡", "磁盘", "战斗", "研究", "商店"],
      selected: 2,
      onSelect,
    });
    tap(bar.buttons[3].node);
    expect(onSelect).toHaveBeenCalledWith(3);
    // Pressing a tab only calls `onSelect`; the bar does not raise the tab by itself, so the test
    // selects it as a screen's handler would.
    bar.select(3);
    expect(bar.buttons.map((b) => b.kind)).toEqual([
      "secondary",
      "secondary",
      "secondary",
      "primary",
      "secondary",
    ]);
    expect(bar.curClickIndex).toBe(3);
  });

  it("the resource bar redraws from its source", () => {
    const wallet: Record<number, number> = {
      [PropType.Gold]: 1234,
      [PropType.Gem]: 50,
      [PropType.Diamond]: 250000,
    };
    // Gold, diamonds, gems: the order every screen shows them in.
    const bar = ResourceBar.create(stage, 0);
    bar.source = (type) => wallet[type] ?? 0;
    bar.updateLabel();
    // Labels are read in the map's insertion order, so this checks column order as well as text.
    // 250000 is 25 times ten thousand, hence 25万.
    expect([...bar.labels.values()].map((l) => l.string)).toEqual(["1234", "25万", "50"]);
  });

  it.each([
    [0, "0"],
    [99999, "99999"],
    [123456, "12.3万"],
    [250000000, "2.5亿"],
    [-5, "-5"],
  ])("formats %d as %s", (value, text) => {
    expect(ResourceBar.format(value)).toBe(text);
  });

  describe("button states", () => {
    it("an unaffordable button looks grey with a red price yet still takes the tap", () => {
      const onClick = vi.fn();
      const btn = CartoonButton.create(stage, { text: "100", onClick });
      const white = btn.label.color.toHex();
      btn.setAffordable(false);
      // Colours are compared as hex text because `UIStyle.color` builds a new object on each call.
      expect(btn.label.color.toHex()).toBe(UIStyle.color(UIStyle.textShort).toHex());
      tap(btn.node);
      expect(onClick).toHaveBeenCalledTimes(1);
      btn.setAffordable(true);
      expect(btn.label.color.toHex()).toBe(white);
    });

    it("a price label of the screen's own turns red in place of the button's text", () => {
      const btn = CartoonButton.create(stage, { text: "升级" });
      // The price label has to be assigned before `setAffordable`, which then recolours it and
      // leaves the button's own text alone.
      btn.priceLabel = UIFactory.label(btn.node, "lbCost", "85", 30, { color: UIStyle.textGold });
      btn.setAffordable(false);
      expect(btn.priceLabel.color.toHex()).toBe(UIStyle.color(UIStyle.textShort).toHex());
      expect(btn.label.color.toHex()).toBe(UIStyle.color(UIStyle.text).toHex());
    });

    it("a disabled button takes no tap until enabled again", () => {
      const onClick = vi.fn();
      const btn = CartoonButton.create(stage, { text: "领取", onClick });
      btn.setDisabled(true);
      tap(btn.node);
      expect(onClick).not.toHaveBeenCalled();
      btn.setDisabled(false);
      tap(btn.node);
      expect(onClick).toHaveBeenCalledTimes(1);
    });

    it("shows the pressed look only while a finger is on it", () => {
      const btn = CartoonButton.create(stage, { text: "确定" });
      const p = btn.node.getWorldPosition();
      input.dispatchTouch("start", p.x, p.y);
      expect(btn.isPressed).toBe(true);
      // A shift of 1000 exceeds the 720-wide design, so the finger is surely off the button.
      input.dispatchTouch("move", p.x + 1000, p.y);
      expect(btn.isPressed).toBe(false);
      input.dispatchTouch("end", p.x + 1000, p.y);
      expect(btn.isPressed).toBe(false);
    });

    it.each([
      ["a small default", 40],
      ["a tall default", 120],
    ])("text at %s button height stays readable", (_n, height) => {
      const btn = CartoonButton.create(stage, { text: "确定", height });
      expect(btn.label.fontSize).toBeGreaterThanOrEqual(UIStyle.font.minBody);
    });

    it("labels default to body size and keep to the readable floor unless told otherwise", () => {
      expect(UIFactory.label(stage, "a", "正文").fontSize).toBe(UIStyle.font.body);
      // 18 is raised to the floor of 24. In the next case `minSize` lowers the floor to 16, so 18
      // stands.
      expect(UIFactory.label(stage, "b", "说明", 18).fontSize).toBe(UIStyle.font.minBody);
      expect(UIFactory.label(stage, "c", "x2", 18, { minSize: 16 }).fontSize).toBe(18);
    });

    it("a clamped box laid out for smaller text keeps all of it once the text is raised", () => {
      const text = "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。";
      // Size 20 is raised to 24, and for a raised label `clamp` is switched to `shrink`; without
      // that switch the last lines could be cut off.
      const l = UIFactory.label(stage, "advisory", text, 20, { width: 400, height: 72, overflow: "clamp" });
      expect(l.getLines().join("")).toBe(text);
    });
  });

  describe("count-up", () => {
    function label(text = "0"): Label {
      return UIFactory.label(stage, "n", text, 30);
    }

    it("climbs in whole steps and ends exactly on the target", () => {
      const l = label();
      const done = vi.fn();
      CountUp.run(l, 100, 1350, 0.5, ResourceBar.format, done);
      const seen: number[] = [];
      // Forty frames of 1/60 last about 0.67 s, past the 0.5 s count, so the extra frames also
      // prove that `done` is not called again.
      for (let i = 0; i < 40; i++) {
        UITestStage.run(1 / 60);
        // `Number` can parse the text only because values up to 1350 are formatted as plain
        // digits; one shortened with 万 would give NaN.
        seen.push(Number(l.string));
      }
      expect(seen.every((v) => Number.isInteger(v))).toBe(true);
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
      expect(l.string).toBe("1350");
      expect(done).toHaveBeenCalledTimes(1);
    });

    it("a new target takes over from the number shown", () => {
      const l = label();
      CountUp.run(l, 0, 1000, 1);
      UITestStage.run(0.3);
      const mid = Number(l.string);
      expect(mid).toBeGreaterThan(0);
      CountUp.to(l, 500);
      // Retargeting must not make the number jump: the new count starts from what is shown, even
      // when the target lies below it.
      expect(Number(l.string)).toBe(mid);
      UITestStage.run(1);
      expect(l.string).toBe("500");
    });
  });

  describe("reward flight", () => {
    const wallet: Record<number, number> = {};
    function bar(): ResourceBar {
      const b = ResourceBar.create(stage, 700);
      // The source must be in place before a flight starts, because the flight wraps whatever
      // source the bar has at that moment.
      b.source = (type) => wallet[type] ?? 0;
      b.updateLabel();
      return b;
    }
    beforeEach(() => {
      wallet[PropType.Gold] = 1000;
      wallet[PropType.Diamond] = 5;
    });

    it("holds the counter at the old amount, flies the icons to it, then counts up with a chime", async () => {
      const b = bar();
      const from = new Node("chest");
      from.setPosition(0, -300);
      stage.addChild(from);
      wallet[PropType.Gold] += 250; // the screen pays first, then plays the flight
      b.updateLabel();
      // The wallet already reads 1250; the flight's wrapper subtracts the pending 250, so the bar
      // shows 1000.
      const flight = RewardFlight.play(from, PropType.Gold, 250)!;
      const gold = b.labels.get(PropType.Gold)!;
      expect(gold.string).toBe("1000");
      // The wallet redraws the bar on every change (here another currency's) while icons fly.
      wallet[PropType.Diamond] += 1;
      b.updateLabel();
      expect(gold.string).toBe("1000");
      // 250 gives 8 icons, leaving from 0.2 s at 0.06 s intervals and flying 0.55 s. At 0.45 s
      // five are on their curve, three still wait at the burst, and the first landing is due at
      // 0.75 s.
      UITestStage.run(0.45);
      expect(flight.flying).toBeGreaterThan(0);
      const target = RewardFlight.slotPoint(b, PropType.Gold)!;
      const icons = flight.node.children.filter((c) => c.name === "icon");
      for (const icon of icons) {
        const p = icon.getWorldPosition();
        // Icons burst at most 90 from the start, so 120 leaves a margin.
        expect(p.y).toBeGreaterThan(-300 - 120);
        // This bound suits an early sample only: the curve's control point is 80 above the target,
        // so icons approach the slot from above at the end.
        expect(p.y).toBeLessThan(target.y + 1);
      }
      let resolved = false;
      flight.done.then(() => {
        resolved = true;
      });
      UITestStage.run(2);
      // The flight resolves during the run above, but the `then` callback is a microtask and needs
      // this await before `resolved` is set.
      await Promise.resolve();
      expect(resolved).toBe(true);
      expect(gold.string).toBe("1250");
      expect(audioEngine.played()).toContain(ExtraSoundClip.RewardChime);
      expect(flight.node.isValid).toBe(false);
    });

    it("flies to the counter of its own currency", () => {
      const b = bar();
      const flight = RewardFlight.play({ x: 0, y: 0 }, PropType.Diamond, 3)!;
      UITestStage.run(0.05);
      // The 5 in the wallet counts as already including the reward, so 5 - 3 = 2 is shown. Gold
      // stays whole because a flight holds back only its own currency.
      expect(b.labels.get(PropType.Diamond)!.string).toBe("2");
      expect(b.labels.get(PropType.Gold)!.string).toBe("1000");
      UITestStage.run(2);
      expect(b.labels.get(PropType.Diamond)!.string).toBe("5");
      expect(flight.node.isValid).toBe(false);
    });

    it("with no resource bar on screen the icons rise and fade, and nothing breaks", () => {
      const flight = RewardFlight.play({ x: 0, y: 0 }, PropType.Gem, 10)!;
      UITestStage.run(2);
      expect(flight.node.isValid).toBe(false);
      // A zero amount is refused before any node is made.
      expect(RewardFlight.play({ x: 0, y: 0 }, PropType.Gem, 0)).toBeNull();
    });

    it.each([
      ["before the first icon lands", 0.1],
      ["while the counter counts", 0.9],
    ])("torn down %s, it leaves the counter on the true amount", (_n, after) => {
      const b = bar();
      const flight = RewardFlight.play({ x: 0, y: 0 }, PropType.Gold, 100)!;
      UITestStage.run(after);
      flight.node.destroy();
      UITestStage.run(0.05);
      // Destroying the flight stops a running count and drops its hold, so the 100 held back
      // returns to the counter.
      expect(b.labels.get(PropType.Gold)!.string).toBe("1000");
    });
  });
});
