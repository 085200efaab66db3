/*
 * Guards the text enums and the constant lists against slips in editing, such as a value that
 * differs from its name or lists of unequal length.
 */
import { describe, expect, it } from "vitest";
import { Const } from "./Const";
import { AttributeType, LayerType } from "./Enums";
import { EventMessage } from "./EventMessage";

describe("text enumerations", () => {
  it.each([
    ["AttributeType", AttributeType, 35],
    ["LayerType", LayerType, 6],
    ["EventMessage", EventMessage, 24],
  ])("%s values are their own names", (_label, e, size) => {
    const entries = Object.entries(e);
    // Counting works because text enums get no reverse mapping; a numeric enum would list each
    // member twice.
    expect(entries).toHaveLength(size);
    for (const [k, v] of entries) expect(v).toBe(k);
  });
});

describe("Const lists", () => {
  it("pairs every district with a number and names ten zombie skins", () => {
    expect(Const.DistrictNames).toHaveLength(34);
    expect(Const.DistrictNums).toHaveLength(34);
    expect(Const.EnemySpineSkinName).toHaveLength(10);
    expect(Const.MapNames).toEqual(["map01", "map02", "map03", "map04"]);
  });
});
