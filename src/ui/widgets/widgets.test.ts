import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PropType } from "../../core/Enums";
import { audioEngine, input, Node } from "../../engine";
import { SoundClipType } from "../../resources/SoundClipType";
import { UITestStage } from "../testing/UITestStage";
import { CartoonButton } from "./CartoonButton";
import { ResourceBar } from "./ResourceBar";
import { TabBar } from "./TabBar";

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
    audioEngine.clearLog();
  });
  afterEach(() => vi.restoreAllMocks());

  it("a button clicks once per tap and plays the click effect before its handler", () => {
    const order: string[] = [];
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
    const bar = ResourceBar.create(stage, 0);
    bar.source = (type) => wallet[type] ?? 0;
    bar.updateLabel();
    expect([...bar.labels.values()].map((l) => l.string)).toEqual(["1234", "50", "25万"]);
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
});
