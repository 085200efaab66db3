/*
 * Checks the loader's promise and callback, the path each shortcut builds, and what happens when a
 * load fails. Shortcuts return nothing, so the tests spy on loadRes or wait for the callback, the
 * warning or the sprite to change. Each test starts the headless engine again and silences
 * console.warn with a spy, which doubles as the record of failed loads. Since failures are
 * reported late, tests that cause them wait for the warnings before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiskConfig } from "../config/DiskConfig";
import { TableLoader } from "../config/TableLoader";
import { Node, resources, type SpriteFrame, startHeadless } from "../engine";
import { LoadResManager } from "./LoadResManager";

/**
 * A timer runs after the promise callbacks already queued, so work that only waits on settled
 * promises is done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("LoadResManager", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    startHeadless();
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("hands the asset to the callback and to the awaitable", async () => {
    resources.registerPrefab("prefabs/battle/Thing", () => new Node("Thing"));
    const cb = vi.fn();
    const prefab = await LoadResManager.Ins.loadRes("prefabs/battle/Thing", "prefab", cb);
    expect(cb).toHaveBeenCalledWith(prefab);
  });

  it("logs the error and the path on failure, rejects and never calls back", async () => {
    const cb = vi.fn();
    await expect(LoadResManager.Ins.loadRes("prefabs/nothing/here", "prefab", cb)).rejects.toThrow();
    expect(cb).not.toHaveBeenCalled();
    // Reads the first argument of the first warning; the check below fixes only its ending, so the
    // error text before the path may vary.
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line.endsWith("  : prefabs/nothing/here")).toBe(true);
  });

  it.each([
    ["loadPrefab", "x", "prefabs/x", "prefab"],
    ["loadAudioClip", "x", "sound/x", "audio"],
    ["loadIcon", "x", "texture/x/spriteFrame", "image"],
    ["loadHomeIcon", "x", "texture/png/home/x/spriteFrame", "image"],
    ["loadShopGamIcon", "x", "texture/ui/shop/image/x/spriteFrame", "image"],
    ["loadSkin", "x", "texture/png/skin/x/spriteFrame", "image"],
    ["loadCollect", "x", "texture/png/image/collect/x/spriteFrame", "image"],
    ["loadDare", "x", "texture/png/image/dare/x/spriteFrame", "image"],
    ["loadDiskimages", "x", "texture/ui/png/disk/images/x/spriteFrame", "image"],
    ["loadDisk", "x", "texture/ui/png/disk/x/spriteFrame", "image"],
    ["loadTask", "x", "texture/ui/png/task/x/spriteFrame", "image"],
    ["loadUIA_xinzeng", "x", "texture/ui/png/A_xinzeng/x/spriteFrame", "image"],
    ["loadMap", "x", "texture/map/x/spriteFrame", "image"],
    ["loadBattle", "x", "prefabs/battle/x", "prefab"],
    ["loadUICommon", "x", "prefabs/ui/common/x", "prefab"],
    ["loadChacater", "x", "Chacater/Prefab/x", "prefab"],
  ] as const)("%s builds its path and returns nothing", async (method, name, path, kind) => {
    const spy = vi.spyOn(LoadResManager.Ins, "loadRes");
    const shortcut = LoadResManager.Ins[method] as (n: string, cb?: unknown) => unknown;
    // The method was taken off its object, so call has to give it back its this.
    expect(shortcut.call(LoadResManager.Ins, name)).toBeUndefined();
    // The missing callback must arrive as an explicit undefined, the third argument.
    expect(spy).toHaveBeenCalledWith(path, kind, undefined);
    // The load fails later, with a warning: let it land in this test, not in the next one's count.
    await (spy.mock.results[0]?.value as Promise<unknown> | undefined)?.catch(() => {});
    spy.mockRestore();
    await flush();
  });

  it("loadTargetItem needs no name", () => {
    const spy = vi.spyOn(LoadResManager.Ins, "loadRes");
    LoadResManager.Ins.loadTargetItem();
    // Compares path and kind only; the callback argument is left out of the check.
    expect(spy.mock.calls[0]?.slice(0, 2)).toEqual(["prefabs/targetItem/TargetItem", "prefab"]);
    spy.mockRestore();
  });

  it("a failed shortcut leaves no unhandled rejection and the sprite keeps its picture", async () => {
    const sprite = { spriteFrame: null };
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    LoadResManager.Ins.loadSprite("missing/pic", sprite);
    LoadResManager.Ins.loadnewSprite("missing/pic", sprite);
    LoadResManager.Ins.loadMap("nope", vi.fn());
    // Counts only warnings that name this test's own paths, so a late one from another test cannot
    // make up the three.
    const own = () =>
      warn.mock.calls.filter((c: unknown[]) => /missing\/pic|map\/nope/.test(String(c[0]))).length;
    await vi.waitFor(() => expect(own()).toBe(3));
    // Gives the process a turn to report an unhandled rejection before the listener is taken off.
    await flush();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(sprite.spriteFrame).toBeNull();
  });

  it("loads a disk's frame and icon whether the table names them by number or by text", async () => {
    TableLoader.Ins.onDestroy();
    await TableLoader.Ins.load(DiskConfig.ConfigName);
    const frames: SpriteFrame[] = [];
    const disk = new DiskConfig();
    // Two rows with a frame and an icon each make the four pictures awaited below.
    for (const row of [0, 4]) {
      disk.init(row);
      LoadResManager.Ins.loadDiskimages(disk.spBG, (f) => frames.push(f));
      LoadResManager.Ins.loadDiskimages(disk.spIcon, (f) => frames.push(f));
    }
    await vi.waitFor(() => expect(frames).toHaveLength(4));
    expect(warn).not.toHaveBeenCalled();
    // Loads may finish in any order, so the names are sorted before they are compared.
    expect(frames.map((f) => f.name).sort()).toEqual(["100", "101", "200", "201"]);
    for (const f of frames) expect(f.width).toBeGreaterThan(0);
  });

  it("loadSprite puts the picture straight into the sprite", async () => {
    // Registered without a spriteFrame ending: loadSprite only has to add the texture folder to
    // the name it gets. The width of 4 then shows that this very picture reached the sprite.
    resources.registerImage("texture/ui/dot", { width: 4, height: 4 });
    const sprite = { spriteFrame: null as unknown };
    LoadResManager.Ins.loadSprite("ui/dot", sprite as never);
    await flush();
    expect((sprite.spriteFrame as { width: number }).width).toBe(4);
  });
});
