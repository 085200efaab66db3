import { describe, expect, it } from "vitest";
import { AttributeType, LayerType } from "./Enums";
import { EventMessage } from "./EventMessage";

describe("text enumerations", () => {
  it.each([
    ["AttributeType", AttributeType, 35],
    ["LayerType", LayerType, 6],
    ["EventMessage", EventMessage, 24],
  ])("%s values are their own names", (_label, e, size) => {
    const entries = Object.entries(e);
    expect(entries).toHaveLength(size);
    for (const [k, v] of entries) expect(v).toBe(k);
  });
});
