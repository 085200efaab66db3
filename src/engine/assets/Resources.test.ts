/*
 * Runs the resource cache against two kinds of backend: real files in a temporary folder, for
 * lookup and error messages, and a gated fake that holds its answers, for races between loading,
 * releasing and swapping. Every test starts with a fresh folder and a fresh `Resources`, so
 * nothing cached or registered carries over. The race tests must let a load reach the backend
 * before they release it or answer it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioClip } from "../audio/AudioClip";
import { Node } from "../scene/Node";
import type { AssetBackend } from "./AssetBackend";
import { NodeAssetBackend } from "./NodeAssetBackend";
import { Prefab } from "./Prefab";
import { Resources } from "./Resources";
import type { SpriteFrame } from "./SpriteFrame";

/** A backend whose table answers arrive one at a time, when the test says so. */
function gatedBackend(value: unknown) {
  const waiting: (() => void)[] = [];
  const backend: AssetBackend = {
    loadImage: () => Promise.reject(new Error("no images")),
    loadAudio: () => Promise.reject(new Error("no audio")),
    loadJson: () => new Promise((resolve) => waiting.push(() => resolve(value))),
  };
  // Answers the oldest waiting request first; with none waiting it does nothing.
  return { backend, waiting, answer: () => waiting.shift()?.() };
}

/**
 * A timer fires after the queued microtasks have run. `load` reaches the backend only a microtask
 * later, so calling `answer` without this wait would find an empty queue and leave the load
 * hanging.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let res: Resources;
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "bundle-"));
  mkdirSync(join(root, "texture/map"), { recursive: true });
  mkdirSync(join(root, "config"), { recursive: true });
  // Has no width or height attribute, so the expected 720 x 1520 can come only from the viewBox.
  writeFileSync(
    join(root, "texture/map/map01.svg"),
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1520"/>',
  );
  writeFileSync(join(root, "config/Round.json"), '{"0":{"id":1}}');
  writeFileSync(join(root, "config/Broken.json"), "{nope");
  res = new Resources();
  res.setBackend(new NodeAssetBackend(root));
});

describe("resources", () => {
  it("loads registered prefabs, building a fresh tree each time", async () => {
    res.registerPrefab("prefabs/ui/panels/MainPanel", () => new Node("MainPanel"));
    const p = await res.load<Prefab>("prefabs/ui/panels/MainPanel", "prefab");
    expect(p).toBeInstanceOf(Prefab);
    expect(p.build()).not.toBe(p.build());
    expect(res.get("prefabs/ui/panels/MainPanel", "prefab")).toBe(p);
  });

  it("finds pictures on disk by the spriteFrame path and reads their size", async () => {
    const f = await res.load<SpriteFrame>("texture/map/map01/spriteFrame", "image");
    expect([f.path, f.width, f.height]).toEqual(["texture/map/map01", 720, 1520]);
  });

  // No duration is passed for the recipe, so the clip's 0.2 is read from the recipe itself, and
  // its name is the last part of the path.
  it("loads tables from disk and registered audio recipes", async () => {
    expect(await res.load("config/Round", "json")).toEqual({ "0": { id: 1 } });
    res.registerAudio("sound/click", { duration: 0.2, voices: [{ wave: "sine", freq: 880 }] });
    const clip = await res.load<AudioClip>("sound/click", "audio");
    expect([clip.name, clip.duration]).toEqual(["click", 0.2]);
  });

  // The missing assets fail in the lookup, the broken table fails in parsing, and the path that
  // climbs out of the bundle is refused before the backend is asked.
  it.each([
    ["prefab", "prefabs/ui/panels/Nope", /prefab not found: prefabs\/ui\/panels\/Nope/],
    ["image", "texture/none/spriteFrame", /image not found: texture\/none/],
    ["json", "config/Missing", /json not found: config\/Missing/],
    ["audio", "sound/none", /audio not found: sound\/none/],
    ["json", "config/Broken", /json unreadable: config\/Broken/],
    ["json", "../../etc/passwd", /bad asset path/],
  ] as const)("rejects a missing or bad %s (%s)", async (kind, path, msg) => {
    await expect(res.load(path, kind)).rejects.toThrow(msg);
  });

  it("is asynchronous even for registered assets and reports to the callback", async () => {
    res.registerJson("config/x", { a: 1 });
    const cb = vi.fn();
    const p = res.load("config/x", "json", cb);
    expect(cb).not.toHaveBeenCalled();
    // Awaiting the load is enough to see the callback, because `load` attaches it to the same
    // promise before returning it.
    await p;
    expect(cb).toHaveBeenCalledWith(null, { a: 1 });
    const failed = vi.fn();
    await res.load("config/none", "json", failed).catch(() => {});
    expect(failed.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(failed.mock.calls[0][1]).toBeNull();
  });

  // Both actions drop the pending entry, one by key and the other by clearing the map. The landing
  // load then no longer finds itself there and skips the cache, though its caller still receives
  // the value.
  it.each([
    ["its path was released", (r: Resources) => r.release("config/Table", "json")],
    ["the backend was swapped", (r: Resources) => r.setBackend(gatedBackend({ from: "new" }).backend)],
  ])("does not cache a load that lands after %s", async (_n, drop) => {
    const gate = gatedBackend({ v: 1 });
    res.setBackend(gate.backend);
    const p = res.load("config/Table", "json");
    await settle();
    drop(res);
    gate.answer();
    expect(await p).toEqual({ v: 1 });
    expect(res.get("config/Table", "json")).toBeNull();
  });

  it("keeps a newer load of a released path when the older one lands", async () => {
    const gate = gatedBackend({ v: 1 });
    res.setBackend(gate.backend);
    const old = res.load("config/Table", "json");
    // The first request must already be queued here, so that the single answer below goes to the
    // old load and not to the newer one.
    await settle();
    res.release("config/Table", "json");
    const newer = res.load("config/Table", "json");
    await settle();
    gate.answer();
    await old;
    const third = res.load("config/Table", "json");
    await settle();
    // Two requests were queued and one was answered. A count of 1 shows that the third load joined
    // the newer one still in flight; had the old load cleared that entry or filled the cache, the
    // count or the later values would not fit.
    expect(gate.waiting.length).toBe(1);
    gate.answer();
    expect(await third).toEqual(await newer);
    expect(res.get("config/Table", "json")).toEqual({ v: 1 });
  });
});
