/*
 * Checks what the hero list and the hero detail show, and whether their texts fit. A fake game
 * supplies the saved hero records and three slots, and the screens are built from their real
 * prefabs on top of it. The layout helpers turn labels and nodes into world-space boxes and return
 * each fault as a sentence, so an empty list means a pass and a failure names the text at fault.
 * The boost figures are compared with what AttributeManager adds to the tower, which ties the
 * wording to the battle's own sums.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeConfig } from "../config/AttributeConfig";
import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import type { RoleUnitData } from "../core/save/RoleUnitData";
import { director, Label, type Node, TextMeasure } from "../engine";
import { MainManager } from "../home/MainManager";
import { LoadResManager } from "../resources/LoadResManager";
import { type Box, inside, meet } from "../ui/testing/Boxes";
import { UIStyle } from "../ui/widgets/UIStyle";
import { boostText, boostValueText, DispatchInfoPanel, DispatchInfoTxt } from "./DispatchInfoPanel";
import { DispatchPanel, type RoleSlotLike } from "./DispatchPanel";
import { OutsideScreensPrefab } from "./prefabs/OutsideScreensPrefab";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

// Each test builds its own game through heroes(), so changes to hero records do not carry over.
afterEach(() => forgetControllerGame());

class Slot implements RoleSlotLike {
  state = 0;
  data?: RoleUnitData | null;
  constructor(readonly unitID: number) {}
  changeData(record: RoleUnitData): void {
    // Writes into the record it is given, so the saved hero and the slot point at each other from
    // here on.
    record.unitID = this.unitID;
    this.data = record;
  }
  updateData(record?: RoleUnitData | null): void {
    // Null becomes undefined, so an emptied slot looks the same as one that was never filled.
    this.data = record ?? undefined;
  }
}

/** A fresh hero list with the second hero unlocked and the first standing in slot 0. */
async function heroes() {
  const ctx = await startControllerGame();
  MainManager.Ins.initRoleUnit();
  const roles = AccountManager.Ins.getRoleUnitDatas();
  // State 1 is unlocked but not sent out: such a hero can be chosen, yet adds nothing to the
  // tower.
  (roles[1] as RoleUnitData).state = 1;
  const slots = [new Slot(0), new Slot(1), new Slot(2)];
  slots[0]?.changeData(roles[0] as RoleUnitData);
  // The same slot objects become the tower's roleUnits, so a change made through the screens shows
  // up in the slots a test holds.
  ctx.panel.battleArea = { towerUnit: { resetHP() {}, upgradeAttribute() {}, roleUnits: slots } as never };
  return { ...ctx, roles, slots };
}

/** Where a label's text is drawn, in world space: its widest line, its lines' height, its alignment. */
function textBox(label: Label): Box {
  const n = label.node;
  // The size really drawn, which can differ from fontSize when the label shrinks its text.
  const size = label.actualFontSize;
  const font = TextMeasure.font(size, label.bold, label.fontFamily);
  const lines = label.getLines();
  const w = Math.max(...lines.map((l) => TextMeasure.width(l, font, size)));
  // Line height shrinks along with the text: two lines of height 40 at font size 32, drawn at 24,
  // take 2 * 40 * 24 / 32 = 60.
  const h = (lines.length * label.lineHeight * size) / label.fontSize;
  const m = n.getWorldMatrix();
  const half = (n.width * Math.abs(m.a)) / 2;
  const cx = m.tx;
  // The text hugs the side it is aligned to. In a node 200 wide centred at 100, a text 60 wide
  // spans 0 to 60 on the left, 140 to 200 on the right and 70 to 130 in the centre.
  const [left, right] =
    label.horizontalAlign === "left"
      ? [cx - half, cx - half + w * m.a]
      : label.horizontalAlign === "right"
        ? [cx + half - w * m.a, cx + half]
        : [cx - (w * m.a) / 2, cx + (w * m.a) / 2];
  return { name: label.string, left, right, bottom: m.ty - (h * m.d) / 2, top: m.ty + (h * m.d) / 2 };
}

function nodeBox(n: Node): Box {
  // Only the scale and position of the matrix are used, so the box fits nodes that are not rotated
  // and have their anchor in the centre.
  const m = n.getWorldMatrix();
  const w = n.width * Math.abs(m.a);
  const h = n.height * Math.abs(m.d);
  return { name: n.name, left: m.tx - w / 2, right: m.tx + w / 2, bottom: m.ty - h / 2, top: m.ty + h / 2 };
}

/** The shown labels with text under a node. */
function shownLabels(root: Node): Label[] {
  // Checks the whole chain of parents, so a label inside a hidden group is left out even if its
  // own node is active.
  return root
    .getComponentsInChildren(Label)
    .filter((l) => l.node.activeInHierarchy && l.string.trim() !== "");
}

/** Problems a player would see: text below the readable size, texts on texts, texts out of their box. */
function layoutFaults(labels: Label[], box: Box): string[] {
  const faults: string[] = [];
  // Same order as the labels, so one index serves both arrays.
  const boxes = labels.map(textBox);
  labels.forEach((l, i) => {
    if (l.actualFontSize < UIStyle.font.minBody) faults.push(`"${l.string}" drawn at ${l.actualFontSize}`);
    if (!inside(boxes[i] as Box, box)) faults.push(`"${l.string}" outside ${box.name}`);
    // Starting after i compares each pair once and never a label with itself.
    for (let j = i + 1; j < labels.length; j++)
      if (meet(boxes[i] as Box, boxes[j] as Box)) faults.push(`"${l.string}" on "${labels[j]?.string}"`);
  });
  return faults;
}

describe("a hero's boosts read with their units", () => {
  // The place alone decides the unit: 0 and 1 are plain numbers, 2 and 3 per cent. A value that is
  // no number counts as 0 and keeps its unit, and unsigned text drops the plus.
  it.each([
    [0, 12, true, "+12"],
    [1, 2000, true, "+2000"],
    [2, 2, true, "+2%"],
    [3, 100, true, "+100%"],
    [2, 0.5, true, "+0.5%"],
    [3, 30, false, "30%"],
    [0, "damaged", true, "+0"],
    [3, undefined, true, "+0%"],
  ])("place %s, value %s, signed %s: %s", (place, value, signed, shown) => {
    expect(boostValueText(place, value, signed)).toBe(shown);
  });

  it("the per-cent boosts are the ones added to per-cent tower values, and by as much as shown", async () => {
    const { roles } = await heroes();
    // State 2 puts the first hero on duty, so getHeroBoost counts it.
    (roles[0] as RoleUnitData).state = 2;
    const config = new DispatchConfig();
    config.init(0);
    const rows = new AttributeConfig().getDatas();
    const suffixOf = (type: AttributeType) =>
      Object.values(rows).find((r) => r.attributeType === type)?.suffix ?? "";
    // The order matters: a type's index here is its place in config.boost and in the label list
    // below.
    const targets = [
      AttributeType.Attack,
      AttributeType.UpHP,
      AttributeType.CriticalHitOdds,
      AttributeType.CriticalHitDamageOdds,
    ];
    targets.forEach((type, place) => {
      const added = AttributeManager.Ins.getHeroBoost(type);
      // Equality also shows that the second hero, unlocked but not sent out, adds nothing to the
      // sum.
      expect(added).toBe(config.boost?.[place]);
      // The unit comes from the attribute table, not from the screen's code, so a boost shown in
      // per cent must belong to a tower value kept in per cent.
      expect(boostText(place, added)).toBe(
        `${["攻击力:", "生命值:", "暴击率:", "暴击伤害:"][place]}+${added}${suffixOf(type)}`,
      );
    });
  });
});

describe("hero screens at phone size", () => {
  async function detail(slotId: number, roleID: number) {
    const ctx = await heroes();
    const list = OutsideScreensPrefab.buildDispatchPanel();
    director.getScene()?.addChild(list);
    const listPanel = list.getComponent(DispatchPanel) as DispatchPanel;
    // Must run before entries is read below, since the detail is opened with an entry of this
    // list.
    listPanel.init(ctx.slots[slotId]);
    const node = OutsideScreensPrefab.buildDispatchInfoPanel();
    director.getScene()?.addChild(node);
    const info = node.getComponent(DispatchInfoPanel) as DispatchInfoPanel;
    info.init({ slot: ctx.slots[slotId], entry: listPanel.entries[roleID], list: listPanel });
    return { ...ctx, node, info };
  }

  it.each([
    { hero: "placed here", slot: 0, role: 0 },
    { hero: "free", slot: 0, role: 1 },
    { hero: "placed elsewhere", slot: 1, role: 0 },
    { hero: "locked", slot: 0, role: 4 },
  ])("the detail of a $hero hero: readable, nothing on anything, all inside the window", async (c) => {
    const { node } = await detail(c.slot, c.role);
    const well = node.getChildByName("frame")?.getChildByName("body")?.getChildByName("content") as Node;
    expect(layoutFaults(shownLabels(well), nodeBox(well))).toEqual([]);
    // The boosts' chips stay in their card and the buttons keep below it.
    const card = well.getChildByName("boosts") as Node;
    // The filter takes the chips by their name prefix and passes over the card's other children.
    for (const cell of card.children.filter((n) => n.name.startsWith("boost")))
      expect(inside(nodeBox(cell), nodeBox(card))).toBe(true);
    for (const name of ["btnDispatch", "btnClose"]) {
      const btn = well.getChildByName(name) as Node;
      // A hidden button takes up no room the player can see, so only active ones are measured.
      if (btn.active) expect(meet(nodeBox(btn), nodeBox(card))).toBe(false);
    }
  });

  it("every row of the list: readable, nothing on anything, all inside the row", async () => {
    const { slots } = await heroes();
    const node = OutsideScreensPrefab.buildDispatchPanel();
    director.getScene()?.addChild(node);
    const panel = node.getComponent(DispatchPanel) as DispatchPanel;
    panel.init(slots[0]);
    const rows = (panel.itemParent as Node).children;
    // Without this count an empty list would pass the loop below unchecked.
    expect(rows).toHaveLength(5);
    // Each row is its own limit, so a text hanging over into the next row is reported.
    for (const row of rows) expect(layoutFaults(shownLabels(row), nodeBox(row))).toEqual([]);
  });
});

describe("what the detail says the hero does for the tower", () => {
  it.each([
    {
      hero: "placed here",
      slot: 0,
      role: 0,
      header: DispatchInfoTxt.givingNow,
      unLockTips: "",
      hint: "",
      active: true,
    },
    {
      hero: "free",
      slot: 0,
      role: 1,
      header: DispatchInfoTxt.givenOnceSent,
      unLockTips: "",
      hint: "",
      active: false,
    },
    {
      hero: "placed elsewhere",
      slot: 2,
      role: 0,
      header: DispatchInfoTxt.givingNow,
      unLockTips: "",
      hint: DispatchInfoTxt.moveHere,
      active: true,
    },
    {
      hero: "locked",
      slot: 0,
      role: 2,
      header: DispatchInfoTxt.givenOnceUnlocked,
      unLockTips: "通过第一章后解锁",
      hint: "",
      active: false,
    },
  ])("a $hero hero", async (c) => {
    const { roles, slots } = await heroes();
    // No prefab and no init are needed: getEntries works from the slot set here, and describe is
    // static.
    const list = new DispatchPanel();
    list.slot = slots[c.slot] ?? null;
    const entry = list.getEntries()[c.role];
    if (!entry) throw new Error("no entry");
    // The slot is the one being looked at, not the one the hero stands in. The first hero stands
    // in slot 0, so from slot 2 it is still giving its boost but gets the hint to move.
    const view = DispatchInfoPanel.describe(entry, slots[c.slot] ?? null);
    expect(view).toMatchObject({
      header: c.header,
      unLockTips: c.unLockTips,
      hint: c.hint,
      active: c.active,
    });
    // Said to be giving now exactly when the battle counts the hero's boost: benching it changes the sum.
    const record = roles[c.role] as RoleUnitData;
    const withHero = AttributeManager.Ins.getHeroBoost(AttributeType.Attack);
    // The record is the game's own, so its state is put back after the second reading.
    const saved = record.state;
    record.state = 1;
    const without = AttributeManager.Ins.getHeroBoost(AttributeType.Attack);
    record.state = saved;
    // Benching a hero on duty lowers the sum by exactly its attack boost. For a free or locked
    // hero both readings are equal and the difference is 0.
    expect(withHero - without).toBe(c.active ? entry.boost[0] : 0);
  });
});

describe("the detail's portrait", () => {
  it("is the hero's own round portrait, and a second hero's never shows the first one's picture", async () => {
    const { slots } = await heroes();
    const list = new DispatchPanel();
    list.slot = slots[0] ?? null;
    const entries = list.getEntries();
    const node = OutsideScreensPrefab.buildDispatchInfoPanel();
    director.getScene()?.addChild(node);
    const info = node.getComponent(DispatchInfoPanel) as DispatchInfoPanel;
    const asked: string[] = [];
    const later: Array<() => void> = [];
    // Answers are queued instead of given, so the test decides when each picture arrives.
    const load = vi.spyOn(LoadResManager.Ins, "loadIcon").mockImplementation((name, done) => {
      asked.push(name);
      later.push(() => done?.({ name } as never));
    });
    info.init({ slot: slots[0] ?? null, entry: entries[0] });
    later.shift()?.();
    expect(info.portrait?.spriteFrame).toMatchObject({ name: "ui/png/role/role_01" });
    info.init({ slot: slots[0] ?? null, entry: entries[3] });
    // The old picture is cleared as soon as the other hero is shown, before the new one has
    // loaded.
    expect(info.portrait?.spriteFrame).toBeNull();
    // The first hero's picture arriving late does not land on the second hero.
    info.init({ slot: slots[0] ?? null, entry: entries[0] });
    info.init({ slot: slots[0] ?? null, entry: entries[3] });
    // Delivers the waiting answers in the order they were asked for; splice empties the queue at
    // the same time.
    for (const f of later.splice(0)) f();
    expect(asked.at(-1)).toBe("ui/png/role/role_04");
    expect(info.portrait?.spriteFrame).toMatchObject({ name: "ui/png/role/role_04" });
    // heroes() does not unlock the fourth hero, and its portrait is drawn below the full opacity
    // of 255.
    expect(info.portrait?.node.opacity).toBeLessThan(255);
    // The afterEach above restores no spies, so this one is taken off here.
    load.mockRestore();
  });
});
