/*
 * Runs the real start-up headlessly and checks its path from the platform probe, through host
 * services, tables, save and managers, to the first two screens, and what happens when a step
 * fails. Tests boot through bootHeadless, or through startGame when they must look at a boot that
 * has stopped. Where table loading matters, tableSource is installed first, because it replaces
 * the source on the shared TableLoader that the boot then reads from. Spies and the loader are put
 * back after each test, as both are shared by the whole suite.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { TableLoader } from "../config/TableLoader";
import { AccountManager } from "../core/AccountManager";
import { ChannelType, LoginPlatform } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { OperatorSettings } from "../core/OperatorSettings";
import { DiskManager } from "../disks/DiskManager";
import { director, input, MemoryStorage, Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { DYAdsManager } from "../platform/DYAdsManager";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { PlatformProbe } from "../platform/PlatformProbe";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { WXAdsManager } from "../platform/WXAdsManager";
import { WXUserInfoManager } from "../platform/WXUserInfoManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { LoadingTexts, LoadingView } from "./LoadingView";
import { bootHeadless } from "./main.headless";
import { type NodeControl, START_TABLES } from "./NodeControl";

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Ticks the loop and lets the file reads finish until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // The condition is tested before each tick, so nothing runs if it already holds. The cap of 500
  // turns makes a boot that is stuck end in an error here.
  for (let i = 0; i < 500 && !done(); i++) {
    director.tick(director.FIXED_DT);
    await flush();
  }
  // Checked once more because the loop can also end by running out of turns.
  if (!done()) throw new Error(`never happened: ${what}`);
}

/**
 * Goes through the input system at the node's world position, so the button has to be reachable by
 * touch and not just have a working handler.
 */
function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

/** Table loads through the real bundle, with a switch to make one of them fail. */
/**
 * The shipped tables, read once from disk: a table answered from memory arrives one turn after it
 * is asked for, so a short time limit set for a hanging table can never catch a slow disk instead.
 */
const shippedTables = new Map<string, unknown>();
/**
 * The path carries its folder, so "config/Task" reads assets/resources/config/Task.json.
 */
function tableText(path: string): unknown {
  let rows = shippedTables.get(path);
  if (rows === undefined) {
    const file = new URL(`../../assets/resources/${path}.json`, import.meta.url);
    rows = JSON.parse(readFileSync(file, "utf8"));
    shippedTables.set(path, rows);
  }
  // A copy goes out each time, so code that changes its rows cannot alter what later loads and
  // later tests receive.
  return structuredClone(rows);
}

/**
 * The returned sets are live: a test may add or clear names after installing the source. They hold
 * full paths such as "config/Task", while requested holds bare names such as "Task", which compare
 * directly with START_TABLES.
 */
function tableSource() {
  const requested: string[] = [];
  const failing = new Set<string>();
  const hanging = new Set<string>();
  let inFlight = 0;
  let maxInFlight = 0;
  TableLoader.Ins.setSource(async (path) => {
    requested.push(path.replace("config/", ""));
    // Counted before the first await, so requests sent together add up before any of them
    // finishes: ten at once peak at 10, while one after another would peak at 1.
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      await flush();
      // This promise never settles, so the finally block is not reached either and the request
      // stays counted as in flight.
      if (hanging.has(path)) return await new Promise(() => {});
      if (failing.has(path)) throw new Error(`json not found: ${path}`);
      return tableText(path);
    } finally {
      inFlight--;
    }
  });
  return { requested, failing, hanging, maxInFlight: () => maxInFlight };
}

describe("NodeControl start-up", () => {
  beforeEach(() => {
    TableLoader.Ins.onDestroy();
    PlatformProbe.setPlatformName(PlatformProbe.EDITOR);
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Mini-game probes without a simulated host have no storage: the save store reports it.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    // Several tests spy on class prototypes, which outlive the instances, so a spy left in place
    // would reach into the next test.
    vi.restoreAllMocks();
    TableLoader.Ins.onDestroy();
    PlatformProbe.setPlatformName(PlatformProbe.EDITOR);
  });

  // Each row gives the probe name, the channel, the expected host and the services that should
  // start. An unknown name falls to the Android shell, and the two XM rows show the channel
  // overruling a Douyin or WeChat probe, so no host service starts.
  it.each([
    ["BYTEDANCE_MINI_GAME", ChannelType.Nomal, LoginPlatform.DY, ["DYUserInfoManager", "DYAdsManager"]],
    ["WECHAT_MINI_PROGRAM", ChannelType.Nomal, LoginPlatform.WX, ["WXUserInfoManager", "WXAdsManager"]],
    ["WECHAT_GAME", ChannelType.Nomal, LoginPlatform.WX, ["WXUserInfoManager", "WXAdsManager"]],
    ["EDITOR_PAGE", ChannelType.Nomal, LoginPlatform.Ediot, []],
    ["IOS", ChannelType.Nomal, LoginPlatform.Ios, []],
    ["ANDROID", ChannelType.TapTap, LoginPlatform.Andorid, []],
    ["SOMETHING_NEW", ChannelType.Nomal, LoginPlatform.Andorid, []],
    ["BYTEDANCE_MINI_GAME", ChannelType.XM, LoginPlatform.Andorid, []],
    ["WECHAT_GAME", ChannelType.XM, LoginPlatform.Andorid, []],
  ])("probe %s on channel %s runs as %s and starts %j", async (probe, channel, platform, services) => {
    // One shared list records both the service starts and the publishing, which is what lets their
    // order be compared. A plain Douyin build should give DYUserInfoManager, DYAdsManager,
    // publish.
    const journal: string[] = [];
    const record = (name: string) => () => {
      journal.push(name);
    };
    vi.spyOn(DYUserInfoManager.Ins, "init").mockImplementation(record("DYUserInfoManager"));
    vi.spyOn(DYAdsManager.Ins, "init").mockImplementation(record("DYAdsManager"));
    vi.spyOn(WXUserInfoManager.Ins, "init").mockImplementation(record("WXUserInfoManager"));
    vi.spyOn(WXAdsManager.Ins, "init").mockImplementation(record("WXAdsManager"));
    // The real method is bound before the spy replaces it; looking it up from inside the mock
    // would call the mock again without end.
    const publish = GameTools.Ins.setPlatformType.bind(GameTools.Ins);
    vi.spyOn(GameTools.Ins, "setPlatformType").mockImplementation((p) => {
      journal.push("publish");
      publish(p);
    });

    const control = await bootHeadless({ platformName: probe, channelType: channel });
    expect(control.platformType).toBe(platform);
    expect(GameTools.Ins.getPlatformType()).toBe(platform);
    expect(GameTools.Ins.getChannelType()).toBe(channel);
    // Host services start before host and channel are published.
    expect(journal).toEqual([...services, "publish"]);
  });

  it("an XM build on a Douyin host keeps its save under the XM key in local storage", async () => {
    const storage = new MemoryStorage();
    // The probe says Douyin, so an empty Douyin key afterwards shows that the channel, not the
    // probe, decided where the save went.
    await bootHeadless({ platformName: "BYTEDANCE_MINI_GAME", channelType: ChannelType.XM, storage });
    expect(storage.getItem(OperatorSettings.storageKeys.xm)).toBeTruthy();
    expect(storage.getItem(OperatorSettings.storageKeys.douyin)).toBeNull();
  });

  it("the editor preview keeps its save under the default key", async () => {
    const storage = new MemoryStorage();
    await bootHeadless({ storage });
    expect(storage.getItem(OperatorSettings.storageKeys.default)).toBeTruthy();
  });

  it("asks for the ten tables at once and takes them in order, then the save, the managers in order and the two screens", async () => {
    const tables = tableSource();
    const journal: string[] = [];
    // bootHeadless starts every manager afresh, so watch the classes rather than instances.
    const managers: Array<[string, { prototype: { init(...args: never[]): void } }]> = [
      ["AccountManager", AccountManager],
      ["AttributeManager", AttributeManager],
      ["TaskManager", TaskManager],
      ["UIManager", UIManager],
      ["SoundManager", SoundManager],
      ["ShowVideoADManager", ShowVideoADManager],
      ["MainManager", MainManager],
      ["RaiseManager", RaiseManager],
      ["DiskManager", DiskManager],
    ];
    for (const [name, cls] of managers) {
      const original = cls.prototype.init;
      // A plain function, not an arrow, so that this is the manager being started; the original
      // init still runs, and the boot goes on as usual after the name is noted.
      vi.spyOn(cls.prototype, "init").mockImplementation(function (this: unknown, ...args: never[]) {
        journal.push(name);
        return original.apply(this, args);
      });
    }
    const open = UIManager.prototype.openPanel;
    let notifyOpenWhenLoginAsked: boolean | undefined;
    vi.spyOn(UIManager.prototype, "openPanel").mockImplementation(function (this: UIManager, id, data, cb) {
      journal.push(`open ${UIID[id]}`);
      // Read before the login screen is opened, to prove that the notice screen was already open
      // by then and that the two were not merely asked for in that order.
      if (id === UIID.LoginPanel) notifyOpenWhenLoginAsked = this.isOpen(UIID.NotifyPanel);
      return open.call(this, id, data, cb);
    });

    await bootHeadless();
    expect(tables.requested).toEqual(START_TABLES);
    expect(tables.maxInFlight()).toBe(START_TABLES.length);
    expect(journal).toEqual([...managers.map(([name]) => name), "open NotifyPanel", "open LoginPanel"]);
    expect(notifyOpenWhenLoginAsked).toBe(true);
    // Login comes first although it was opened second: the list follows the stacking from bottom
    // to top, not the order of opening.
    expect(UIManager.Ins.getOpenPanelNames()).toEqual(["LoginPanel", "NotifyPanel"]);
  });

  it("a manager that fails to start is reported and the others still start", async () => {
    // TaskManager starts early and DiskManager is the last manager to start, so seeing
    // DiskManager's init called shows that the error did not cut the sequence short.
    vi.spyOn(TaskManager.prototype, "init").mockImplementation(() => {
      throw new Error("broken task table");
    });
    const later = vi.spyOn(DiskManager.prototype, "init");
    await bootHeadless();
    expect(console.error).toHaveBeenCalledWith(
      "[NodeControl] TaskManager failed to start",
      expect.any(Error),
    );
    expect(later).toHaveBeenCalled();
    expect(UIManager.Ins.getOpenPanelNames()).toEqual(["LoginPanel", "NotifyPanel"]);
  });

  it("a first start writes a save that already holds the attribute, task and research sections", async () => {
    const storage = new MemoryStorage();
    await bootHeadless({ storage });
    const saved = JSON.parse(storage.getItem(OperatorSettings.storageKeys.default) ?? "{}");
    expect(saved.attributeDatas?.length).toBeGreaterThan(0);
    expect(saved.taskDatas?.length).toBeGreaterThan(0);
    expect(saved.raiseDatas?.length).toBeGreaterThan(0);
  });

  // The second value is spliced into the save's JSON text, which is why it brings its own comma
  // and may be empty. With 5 gold saved and 27 waiting, the first start leaves 32. The figure 1e30
  // is valid JSON, so it has to be turned down by its size and not by the parser.
  it.each([
    ["gold an end screen left waiting is paid", ',"pendingGold":27', 32],
    ["an older save without it loads as it was", "", 5],
    ["a damaged figure pays nothing", ',"pendingGold":"lots"', 5],
    ["a figure no end screen could hold pays nothing", ',"pendingGold":1e30', 5],
    ["a negative figure pays nothing", ',"pendingGold":-27', 5],
  ])("at start-up %s, and a second start pays nothing more", async (_n, pending, gold) => {
    const storage = new MemoryStorage();
    const key = OperatorSettings.storageKeys.default;
    storage.setItem(
      key,
      `{"attributeDatas":[],"propDatas":[{"id":1,"num":5}],"unLockAttributeIDs":[]${pending}}`,
    );
    // Both starts share one storage, so the second reads what the first wrote. If the waiting 27
    // were still there, it would be paid again and 32 would become 59.
    for (let start = 0; start < 2; start++) {
      await bootHeadless({ storage });
      const saved = JSON.parse(storage.getItem(key) ?? "{}");
      expect(saved.propDatas).toEqual([{ id: 1, num: gold }]);
      expect(saved.pendingGold).toBeUndefined();
    }
  });

  describe("when a table does not arrive", () => {
    // Boots by hand because bootHeadless rejects when a table cannot load, whereas these tests
    // need the stopped scene and its loading screen. The spies sit on prototypes since the
    // singletons have just been reset.
    async function bootUntilFailure(fault: "failing" | "hanging" = "failing") {
      const tables = tableSource();
      tables[fault].add("config/Task");
      const { startHeadless } = await import("../engine");
      startHeadless();
      const { resetGameSingletons } = await import("./main.headless");
      resetGameSingletons();
      const accountInit = vi.spyOn(AccountManager.prototype, "init");
      const firstManager = vi.spyOn(AttributeManager.prototype, "init");
      const opens = vi.spyOn(UIManager.prototype, "openPanel");
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { startGame } = await import("./GameStart");
      const { scene, control } = startGame();
      // NodeControl sets failedTable and calls showFailure in the same turn, so the loading screen
      // already shows the failure when this wait ends.
      await until(() => control.failedTable !== null, "the failure");
      const view = scene.getComponentInChildren(LoadingView);
      if (!view) throw new Error("no loading screen");
      return { tables, control, view, accountInit, firstManager, opens };
    }

    it("stops before the save and the screens and says so on the loading screen", async () => {
      const { control, view, accountInit, firstManager, opens } = await bootUntilFailure();
      // Keeps the loop running after the failure, so that a save, manager or screen started late
      // would be caught by the checks below.
      await until(() => director.totalTime > 1, "a second of waiting");
      expect(control.failedTable).toBe("Task");
      expect(accountInit).not.toHaveBeenCalled();
      expect(firstManager).not.toHaveBeenCalled();
      expect(opens).not.toHaveBeenCalled();
      expect(view.status.string).toBe(LoadingTexts.failed);
      expect(view.retryButton.node.activeInHierarchy).toBe(true);
      expect(view.retryButton.label.string).toBe(LoadingTexts.retry);
    });

    it("a request that never answers counts as failed after the time limit, with the retry offered", async () => {
      // Shortened so that the limit passes within the turns that until allows; the finally block
      // restores it even when an expectation fails, as the loader is shared.
      TableLoader.Ins.setTimeoutMs(200);
      try {
        const { control, view, accountInit } = await bootUntilFailure("hanging");
        expect(control.failedTable).toBe("Task");
        expect(accountInit).not.toHaveBeenCalled();
        expect(view.status.string).toBe(LoadingTexts.failed);
        expect(view.retryButton.label.string).toBe(LoadingTexts.retry);
      } finally {
        TableLoader.Ins.setTimeoutMs(TableLoader.TIMEOUT_MS);
      }
    });

    it("the retry button goes on from the failed table and finishes start-up", async () => {
      const { tables, control, view } = await bootUntilFailure();
      tables.failing.clear();
      // Only requests made after this point count as the retry's. Task is the seventh table, so
      // the retry prefetches it and the three after it, yet just Task should reach the source.
      const before = tables.requested.length;
      tap(view.retryButton.node);
      await until(() => control.ready, "the login screen");
      // The tables after it arrived with the first batch; only the failed one is asked again.
      expect(tables.requested.slice(before)).toEqual(["Task"]);
      expect(START_TABLES.every((t) => TableLoader.Ins.isLoaded(t))).toBe(true);
      expect(UIManager.Ins.getOpenPanelNames()).toEqual(["LoginPanel", "NotifyPanel"]);
      expect(control.failedTable).toBeNull();
    });
  });

  it("tearing the scene down writes the save", async () => {
    const control: NodeControl = await bootHeadless();
    expect(control.isValid).toBe(true);
    // Spied on after the boot, because the boot replaces the manager instances.
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    // Running another scene destroys the old one, and NodeControl saves from its onDestroy.
    director.runScene(new Node("next"));
    expect(save).toHaveBeenCalled();
  });

  it("a boot whose tables cannot load rejects with the table's name", async () => {
    const tables = tableSource();
    // AreaInfo is the first table taken, so this boot fails before any table has been accepted.
    tables.failing.add("config/AreaInfo");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(bootHeadless()).rejects.toThrow(/AreaInfo/);
  });
});
