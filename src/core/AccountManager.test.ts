/*
 * Runs AccountManager against in-memory storage and checks the exact text it leaves there. A test
 * usually puts a text in a store, calls useHost to act out a new start on a platform, calls init,
 * and then compares the stored text, the backups beside it and the warnings. Local storage is one
 * shared fake, while DY and WX each get a new FakeHost before each test. Since the managers are
 * singletons, the tear-down in beforeEach and useHost is what keeps one start from seeing the last
 * one's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the fake storage its factory uses has to be created in
 * vi.hoisted, which runs earlier still.
 */
const engine = vi.hoisted(() => {
  class FakeLocalStorage {
    map = new Map<string, string>();
    /**
     * A mock function, so that tests can count writes or make them throw, while by default it
     * really stores the text.
     */
    setItem = vi.fn((k: string, v: string) => void this.map.set(k, v));
    getItem(k: string): string | null {
      return this.map.get(k) ?? null;
    }
    removeItem(k: string): void {
      this.map.delete(k);
    }
    clear(): void {
      this.map.clear();
    }
  }
  return { sys: { localStorage: new FakeLocalStorage() }, FakeLocalStorage };
});
// Just these two exports exist on the mocked engine; code reached by the imports below that reads
// another one fails.
vi.mock("../engine", () => ({ sys: engine.sys, Layers: { nameToLayer: () => 0 } }));

import { AccountManager, SaveTips } from "./AccountManager";
import { ChannelType, CommonDataType, LoginPlatform } from "./Enums";
import { EventManager } from "./EventManager";
import { EventMessage } from "./EventMessage";
import { GameTools } from "./GameTools";
import { HostStorage, type HostStorage as HostStorageShape } from "./HostStorage";
import { OperatorSettings } from "./OperatorSettings";

/**
 * A mini-game host's storage with switches that make reads or writes throw. The switches can be
 * flipped in the middle of a test, to fail the start and then let later save points through, or
 * the reverse.
 */
class FakeHost implements HostStorageShape {
  map = new Map<string, string>();
  failRead = false;
  failWrite = false;
  restarted = 0;
  getStorageSync(k: string): string {
    if (this.failRead) throw new Error("read");
    // A missing key reads as an empty text, not null, so on these hosts an absent save and an
    // empty one look the same.
    return this.map.get(k) ?? "";
  }
  setStorageSync(k: string, v: string): void {
    if (this.failWrite) throw new Error("write");
    this.map.set(k, v);
  }
  removeStorageSync(k: string): void {
    this.map.delete(k);
  }
  restartMiniProgramSync(): void {
    this.restarted++;
  }
}

const keys = OperatorSettings.storageKeys;
const local = engine.sys.localStorage;
let dy: FakeHost;
let wx: FakeHost;
/**
 * Reads Ins at each call, so no test holds on to an instance across the tear-down in useHost.
 */
const am = () => AccountManager.Ins;
/**
 * Compared as text, so both the two sections and their order matter.
 */
const NEW_SAVE = '{"attributeDatas":[],"unLockAttributeIDs":[]}';

/**
 * Acts out a new start: the loaded save is let go first, then the platform and channel that decide
 * the store and key are set. The stores are left alone, so what an earlier start wrote is still
 * there to be read.
 */
function useHost(platform: LoginPlatform, channel = ChannelType.Nomal): void {
  AccountManager.Ins.onDestroy();
  GameTools.Ins.setPlatformType(platform);
  GameTools.Ins.setChannelType(channel);
}

/** The storage map a platform's save lives in. */
function storeOf(platform: LoginPlatform): Map<string, string> {
  // DY and WX have a host store each; the other platforms share local storage.
  if (platform === LoginPlatform.DY) return dy.map;
  if (platform === LoginPlatform.WX) return wx.map;
  return local.map;
}

beforeEach(() => {
  local.map.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so a test that swaps the
  // implementation has to put it back itself.
  local.setItem.mockClear();
  dy = new FakeHost();
  wx = new FakeHost();
  HostStorage.register(LoginPlatform.DY, dy);
  HostStorage.register(LoginPlatform.WX, wx);
  EventManager.Ins.onDestroy();
  GameTools.Ins.onDestroy();
  // A fixed clock, so nothing that depends on the time differs between runs.
  GameTools.Ins.setClock(() => 1_700_000_000_000);
  AccountManager.Ins.onDestroy();
  // Keeps the output quiet and also records it; several tests read the console calls to see what
  // was reported.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  HostStorage.clear();
});

describe("first start on each host", () => {
  it.each([
    ["Ediot", LoginPlatform.Ediot, ChannelType.Nomal, keys.default],
    ["Ios", LoginPlatform.Ios, ChannelType.Nomal, keys.default],
    ["PC", LoginPlatform.PC, ChannelType.Nomal, keys.default],
    ["Andorid Nomal", LoginPlatform.Andorid, ChannelType.Nomal, keys.default],
    ["Andorid TapTap", LoginPlatform.Andorid, ChannelType.TapTap, keys.taptap],
    ["Andorid XM", LoginPlatform.Andorid, ChannelType.XM, keys.xm],
    ["DY", LoginPlatform.DY, ChannelType.Nomal, keys.douyin],
    ["WX", LoginPlatform.WX, ChannelType.Nomal, keys.wechat],
  ])("%s writes a new save under its own key", (_name, platform, channel, key) => {
    useHost(platform, channel);
    expect(am().getKey()).toBe(key);
    am().init();
    const store = storeOf(platform);
    // A first start leaves exactly one key in its store: no backup is made when there was nothing
    // to lose.
    expect([...store.keys()]).toEqual([key]);
    expect(store.get(key)).toBe(NEW_SAVE);
    for (const other of [dy.map, wx.map, local.map]) if (other !== store) expect(other.size).toBe(0);

    // A common value nobody has set reads as its type's default, which is 1 for the two sound
    // settings and 0 for the other two.
    expect(am().getCommonDataValue(CommonDataType.Sound)).toBe(1);
    expect(am().getCommonDataValue(CommonDataType.BGM)).toBe(1);
    expect(am().getCommonDataValue(CommonDataType.AgreementState)).toBe(0);
    expect(am().getCommonDataValue(CommonDataType.TimeReward)).toBe(0);
    // Four types have been asked for by now, and asking for Sound again finds its record instead
    // of adding a fifth.
    am().getCommonData(CommonDataType.Sound);
    expect(am().getAccountData().commonDatas).toHaveLength(4);
  });

  it("keeps the Android channels apart while editor, iOS and plain Android share one save", () => {
    // GameGuide is saved under the XM key, so neither TapTap nor the default save may show it.
    // DiskGuide is then saved from the editor under the default key, and iOS and plain Android
    // must both find it.
    useHost(LoginPlatform.Andorid, ChannelType.XM);
    am().init();
    am().setCommonDataValue(CommonDataType.GameGuide);
    am().savaData();
    useHost(LoginPlatform.Andorid, ChannelType.TapTap);
    // Asked without init, so the value comes from whatever the new channel's key holds, which here
    // is nothing.
    expect(am().getCommonDataValue(CommonDataType.GameGuide)).toBe(0);
    useHost(LoginPlatform.Ediot);
    am().init();
    am().setCommonDataValue(CommonDataType.DiskGuide, 1);
    am().savaData();
    for (const [p, c] of [
      [LoginPlatform.Ios, ChannelType.Nomal],
      [LoginPlatform.Andorid, ChannelType.Nomal],
    ] as const) {
      useHost(p, c);
      expect(am().getCommonDataValue(CommonDataType.DiskGuide)).toBe(1);
      expect(am().getCommonDataValue(CommonDataType.GameGuide)).toBe(0);
    }
  });
});

describe("reading and writing", () => {
  it("creates missing sections with defaults on first use without writing", () => {
    local.map.set(keys.default, '{"propDatas":[{"id":1,"num":5}]}');
    useHost(LoginPlatform.Ediot);
    am().init();
    // init may write the loaded save back, so its calls are cleared; the check at the end then
    // covers the getters alone.
    local.setItem.mockClear();
    expect(am().getRoleUnitDatas()).toEqual([]);
    expect(am().getBattleConfigData()).toEqual({
      gameSpeed: 1,
      addGameSpeed: 0,
      maxGameSpeed: 2,
      initCoin: 50,
    });
    expect(am().getGameRecordData()).toEqual({ currentMapLevel: 1, battleRecords: [] });
    expect(am().getStaminaData()).toEqual({ time: 0, value: 0 });
    expect(am().getSignData()).toEqual({ receiveCount: 0, time: 0, loginCount: 0, loginTime: 0 });
    expect(am().getGameTimeData()).toEqual({ year: 1, month: 1, week: 1, day: 1 });
    expect(am().getGuideData(3)).toEqual({ typeID: 3, value: 0 });
    // The same object comes back both times, so a change a caller makes to it is part of the save
    // at the next save point.
    expect(am().getGuideData(3)).toBe(am().getGuideData(3));
    expect(am().getPropDatas()).toEqual([{ id: 1, num: 5 }]);
    expect(local.setItem).not.toHaveBeenCalled();
  });

  it("writes known fields in order, keeps unknown ones and leaves absent fields absent", () => {
    // The fields are deliberately out of order and mixed with unknown ones, mystery at the root
    // and note in an attribute record.
    const stored = {
      mystery: { keep: true },
      unLockAttributeIDs: [2],
      battleConfigData: { initCoin: 70, gameSpeed: 2, maxGameSpeed: 2 },
      attributeDatas: [
        { attributename: "攻击力", attributeType: "Attack", configId: 0, level: 3, note: "x", value: 24 },
      ],
      gameRecordData: {
        battleRecords: [{ mapLevel: 1, id: 0, getGold: 2.5, curKillMonsterClass: [1, 2, 3] }],
        currentMapLevel: 2,
      },
    };
    local.map.set(keys.default, JSON.stringify(stored));
    useHost(LoginPlatform.Ediot);
    am().init();
    // A section that exists is not topped up: addGameSpeed stays undefined here, although a
    // section that is missing altogether gets 0 for it.
    expect(am().getBattleConfigData().addGameSpeed).toBeUndefined();
    // Compared as text because an object comparison would ignore order. Known fields come first in
    // their fixed order and unknown ones follow, so note ends its record and mystery ends the
    // save.
    expect(local.map.get(keys.default)).toBe(
      '{"attributeDatas":[{"configId":0,"level":3,"value":24,"attributeType":"Attack","attributename":"攻击力","note":"x"}],' +
        '"unLockAttributeIDs":[2],' +
        '"gameRecordData":{"currentMapLevel":2,"battleRecords":[{"id":0,"mapLevel":1,"curKillMonsterClass":[1,2,3],"getGold":2.5}]},' +
        '"battleConfigData":{"gameSpeed":2,"maxGameSpeed":2,"initCoin":70},' +
        '"mystery":{"keep":true}}',
    );
  });

  it("orders every section of a full save as the format lists them", () => {
    useHost(LoginPlatform.Ediot);
    const m = am();
    m.init();
    // The sections are created in an order unlike the format's, and the pushed records have their
    // fields shuffled, so the order in the text can only come from the writer.
    m.getRoleUnitDatas().push({ roleID: 0, state: 2, unitID: 0 });
    m.getBattleConfigData();
    m.getGameRecordData();
    m.getUnLockAttributeIDs();
    m.getTaskDatas();
    m.getSignData();
    m.getPropDatas().push({ num: 3, id: 2 });
    m.getCardSlotDatas().push({ diskID: -1, state: 1, id: 0 });
    m.getDiskDatas();
    m.getResearchTableDatas().push({ state: 1, startTime: 0, id: 0 });
    m.getRaiseDatas();
    m.getAttributeDatas();
    m.getCommonData(CommonDataType.Sound);
    m.getRedDotDatas();
    m.getGuideData(0);
    m.getGameTimeData();
    m.getStaminaData();
    m.savaData();
    const text = local.map.get(keys.default)!;
    // JSON.parse keeps keys such as these in the order of the text, so Object.keys shows the order
    // in which the sections were written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "staminaData",
      "gameTime",
      "guideDatas",
      "redDotDatas",
      "commonDatas",
      "attributeDatas",
      "raiseDatas",
      "researchTableDatas",
      "diskDatas",
      "cardSlotDatas",
      "propDatas",
      "signData",
      "taskDatas",
      "unLockAttributeIDs",
      "gameRecordData",
      "battleConfigData",
      "roleUnitDatas",
    ]);
    expect(text).toContain('"roleUnitDatas":[{"unitID":0,"roleID":0,"state":2}]');
    expect(text).toContain('"cardSlotDatas":[{"id":0,"state":1,"diskID":-1}]');
    expect(text).toContain('"propDatas":[{"id":2,"num":3}]');
    expect(text).toContain('"researchTableDatas":[{"id":0,"state":1,"startTime":0}]');
  });

  it("writes nothing while no save is loaded", () => {
    local.map.set(keys.default, '{"propDatas":[{"id":1,"num":900}]}');
    useHost(LoginPlatform.Ediot);
    // No init and no getter ran, so there is nothing loaded to write. Writing at this point would
    // replace the stored 900 with an empty save.
    am().savaData();
    expect(local.setItem).not.toHaveBeenCalled();
    expect(local.map.get(keys.default)).toBe('{"propDatas":[{"id":1,"num":900}]}');
  });

  it("loads the save when a common value is asked before init, and init keeps it", () => {
    local.map.set(keys.default, '{"commonDatas":[{"id":2,"value":0}]}');
    useHost(LoginPlatform.Ediot);
    expect(am().getCommonDataValue(CommonDataType.Sound)).toBe(0);
    // The first read already loaded the save. init has to keep that same object, or changes made
    // before it would be lost.
    const root = am().getAccountData();
    am().init();
    expect(am().getAccountData()).toBe(root);
  });

  it("sets and adds common values without writing", () => {
    useHost(LoginPlatform.Ediot);
    am().init();
    local.setItem.mockClear();
    // Without a value, set stores 1 and add adds 1: the time reward goes from 0 to 2.5 and then to
    // 3.5. The changes stay in memory until savaData.
    expect(am().setCommonDataValue(CommonDataType.GameGuide)).toBe(1);
    expect(am().addCommonDataValue(CommonDataType.TimeReward, 2.5)).toBe(2.5);
    expect(am().addCommonDataValue(CommonDataType.TimeReward)).toBe(3.5);
    expect(am().getCommonDataValueTxt(CommonDataType.TimeReward)).toBe("3.5");
    expect(local.setItem).not.toHaveBeenCalled();
  });

  it("writes a sound host save back only at the next save point, a local one at once", () => {
    dy.map.set(keys.douyin, '{"propDatas":[{"id":0,"num":1}],"attributeDatas":[]}');
    useHost(LoginPlatform.DY);
    // The spy is set before init, so a write made during the start would be caught too.
    const write = vi.spyOn(dy, "setStorageSync");
    am().init();
    expect(write).not.toHaveBeenCalled();
    expect(am().getPropDatas()).toEqual([{ id: 0, num: 1 }]);

    // Local storage behaves differently from DY: the same kind of sound save is written back
    // during init.
    local.map.set(keys.default, '{"propDatas":[]}');
    useHost(LoginPlatform.Ediot);
    am().init();
    expect(local.setItem).toHaveBeenCalledWith(keys.default, '{"propDatas":[]}');
  });

  it("prints the written save only in the editor preview", () => {
    const log = vi.mocked(console.log);
    useHost(LoginPlatform.Ediot);
    am().init();
    expect(log).toHaveBeenCalledWith(NEW_SAVE);
    for (const platform of [
      LoginPlatform.Ios,
      LoginPlatform.PC,
      LoginPlatform.Andorid,
      LoginPlatform.DY,
      LoginPlatform.WX,
    ]) {
      log.mockClear();
      useHost(platform);
      am().init();
      am().savaData();
      // Shows that the save really was written, so its absence from the log is not just the result
      // of a write that never happened.
      expect(storeOf(platform).get(am().getKey())).toBe(NEW_SAVE);
      expect(log.mock.calls.flat()).not.toContain(NEW_SAVE);
    }
  });

  it.each([
    ["WX", LoginPlatform.WX],
    ["Ediot", LoginPlatform.Ediot],
  ])("on %s a failed write is logged and play goes on", (_name, platform) => {
    useHost(platform);
    am().init();
    // Both stores are made to fail, and the row's platform decides which failure is met.
    wx.failWrite = true;
    local.setItem.mockImplementationOnce(() => {
      throw new Error("quota");
    });
    am().setCommonDataValue(CommonDataType.GameGuide);
    expect(() => am().savaData()).not.toThrow();
    // The error may be reported through console.log or console.error depending on the platform, so
    // both are searched.
    const logged = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].flat();
    expect(logged).toContainEqual(expect.any(Error));
    expect(am().getCommonDataValue(CommonDataType.GameGuide)).toBe(1);
  });
});

describe("Douyin host messages", () => {
  it("a first start's empty store is no failure; a failed write is printed and play goes on", () => {
    useHost(LoginPlatform.DY);
    am().init();
    // The host gives an empty text for the missing key, which has to be told apart from a read
    // that threw.
    expect(console.log).not.toHaveBeenCalledWith("getStorageSync调用失败");
    expect(dy.map.get(keys.douyin)).toBe(NEW_SAVE);
    dy.failWrite = true;
    am().setCommonDataValue(CommonDataType.FavoriteState);
    am().savaData();
    expect(console.log).toHaveBeenCalledWith("setStorageSync调用失败", expect.any(Error));
    // The value survives the failed write in memory, so the next savaData, with writing possible
    // again, stores it. The record with id 19 is FavoriteState, the one common value this test
    // touched.
    expect(am().getCommonDataValue(CommonDataType.FavoriteState)).toBe(1);
    dy.failWrite = false;
    am().savaData();
    expect(JSON.parse(dy.map.get(keys.douyin)!).commonDatas).toEqual([{ id: 19, value: 1 }]);
  });

  it("a stored text that is no save still prints the read message", () => {
    dy.map.set(keys.douyin, "{ not json");
    useHost(LoginPlatform.DY);
    am().init();
    // The read itself worked, but the text cannot be parsed; both cases print the same message.
    expect(console.log).toHaveBeenCalledWith("getStorageSync调用失败");
  });

  it("does not overwrite a save it could not read", () => {
    dy.map.set(keys.douyin, '{"propDatas":[{"id":2,"num":500}]}');
    // Reading fails during the start and works again before the save point. The manager never
    // learned what was stored, so it must go on holding back writes, or the 500 would be replaced
    // by a new save.
    dy.failRead = true;
    useHost(LoginPlatform.DY);
    am().init();
    expect(console.log).toHaveBeenCalledWith("getStorageSync调用失败");
    dy.failRead = false;
    am().savaData();
    expect(dy.map.get(keys.douyin)).toBe('{"propDatas":[{"id":2,"num":500}]}');
    expect(am().takeLoadWarnings()).toEqual([SaveTips.readFailed]);
  });
});

describe("damaged saves", () => {
  it.each([
    ["Ediot", LoginPlatform.Ediot, keys.default],
    ["Andorid XM", LoginPlatform.Andorid, keys.xm],
    ["DY", LoginPlatform.DY, keys.douyin],
    ["WX", LoginPlatform.WX, keys.wechat],
  ])("%s copies unreadable text aside before starting a new save", (_name, platform, key) => {
    const store = storeOf(platform);
    const tips: string[] = [];
    // Subscribed before init, because the tip is sent during the start.
    EventManager.Ins.on(EventMessage.ShowTips, (t) => tips.push(t));
    // The text is cut off in the middle of a number, as if a write had stopped half way.
    store.set(key, '{"propDatas":[{"id":1,"num":9');
    useHost(platform, platform === LoginPlatform.Andorid ? ChannelType.XM : ChannelType.Nomal);
    am().init();
    // The raw text is kept under the backup key before the new save takes its place, so nothing
    // the player had is destroyed.
    expect(store.get(`${key}_backup`)).toBe('{"propDatas":[{"id":1,"num":9');
    expect(store.get(key)).toBe(NEW_SAVE);
    expect(tips).toEqual([SaveTips.damaged]);
    // The warning reaches the player by event and is also held for a later screen; taking it
    // empties the list, so it is handed over once.
    expect(am().takeLoadWarnings()).toEqual([SaveTips.damaged]);
    expect(am().takeLoadWarnings()).toEqual([]);
  });

  // All four parse as JSON, but a save must be a plain object, so a list, a number, null and a
  // text each go the way of a broken text.
  it.each(["[1,2]", "42", "null", '"text"'])("treats %s as damaged too", (text) => {
    local.map.set(keys.default, text);
    useHost(LoginPlatform.Ediot);
    am().init();
    expect(local.map.get(`${keys.default}_backup`)).toBe(text);
    expect(local.map.get(keys.default)).toBe(NEW_SAVE);
  });

  it.each([
    ["Ediot", LoginPlatform.Ediot, keys.default],
    ["DY", LoginPlatform.DY, keys.douyin],
    ["WX", LoginPlatform.WX, keys.wechat],
  ])("on %s an empty stored text is a first start, with no backup and no tip", (_name, platform, key) => {
    // An empty text holds nothing worth a copy. On local storage it differs from a missing key,
    // which reads as null, yet both must count as a first start.
    const store = storeOf(platform);
    store.set(key, "");
    useHost(platform);
    am().init();
    expect([...store.keys()]).toEqual([key]);
    expect(store.get(key)).toBe(NEW_SAVE);
    expect(am().takeLoadWarnings()).toEqual([]);
  });

  it("puts a new backup beside the earlier ones while a slot is free", () => {
    local.map.set(`${keys.default}_backup`, "first");
    local.map.set(`${keys.default}_backup_1`, "second");
    // The number equals the fixed clock, so a backup named after the time would overwrite this
    // entry and be noticed. It takes up no slot: the new copy goes to the first free name, ending
    // in _2.
    local.map.set(`${keys.default}_backup_1700000000000`, "an older build's");
    local.map.set(keys.default, "third{");
    useHost(LoginPlatform.Ediot);
    am().init();
    expect(local.map.get(`${keys.default}_backup`)).toBe("first");
    expect(local.map.get(`${keys.default}_backup_1`)).toBe("second");
    expect(local.map.get(`${keys.default}_backup_2`)).toBe("third{");
    expect(local.map.get(`${keys.default}_backup_1700000000000`)).toBe("an older build's");
  });

  it("keeps the damaged save when it cannot be copied, and stops writing", () => {
    dy.map.set(keys.douyin, "{broken");
    useHost(LoginPlatform.DY);
    // Writes fail during the start alone, so the copy cannot be made. Storage works again before
    // savaData, yet the save point must still write nothing, because the damaged text is the sole
    // copy left.
    dy.failWrite = true;
    am().init();
    dy.failWrite = false;
    am().savaData();
    expect(dy.map.get(keys.douyin)).toBe("{broken");
    expect(am().takeLoadWarnings()).toEqual([SaveTips.backupFailed]);
  });

  it("defaults sections of the wrong shape and keeps the rest, after a backup", () => {
    // Damage is judged piece by piece. A list or section of the wrong type becomes its default,
    // and a bad entry in a list is dropped while its neighbours stay. staminaData is reset as a
    // whole, although its value of 3 was readable, because its time is not a number.
    const stored = JSON.stringify({
      propDatas: "lots",
      signData: [1],
      staminaData: { time: "soon", value: 3 },
      commonDatas: [{ id: 2, value: 0 }, { id: "x3", value: 1 }, 7],
      unLockAttributeIDs: [0, "one", 2],
      attributeDatas: { configId: 0 },
      gameRecordData: { currentMapLevel: 3, battleRecords: [{ id: 0, curKillMonsterClass: "x" }, { id: 1 }] },
      diskDatas: [{ id: 4, level: 2, num: 1, state: 0 }],
    });
    wx.map.set(keys.wechat, stored);
    useHost(LoginPlatform.WX);
    am().init();
    expect(wx.map.get(`${keys.wechat}_backup`)).toBe(stored);
    expect(am().getPropDatas()).toEqual([]);
    expect(am().getSignData()).toEqual({ receiveCount: 0, time: 0, loginCount: 0, loginTime: 0 });
    expect(am().getStaminaData()).toEqual({ time: 0, value: 0 });
    // The stored 0 came through, since the default would be 1. The entry with id "x3" and the bare
    // 7 are gone, which leaves one record.
    expect(am().getCommonDataValue(CommonDataType.Sound)).toBe(0);
    expect(am().getAccountData().commonDatas).toHaveLength(1);
    expect(am().getUnLockAttributeIDs()).toEqual([0, 2]);
    expect(am().getAttributeDatas()).toEqual([]);
    // The first battle record goes because its kill list is a text; the level and the second
    // record stay.
    expect(am().getGameRecordData()).toEqual({ currentMapLevel: 3, battleRecords: [{ id: 1 }] });
    expect(am().getDiskDatas()).toEqual([{ id: 4, level: 2, num: 1, state: 0 }]);
    expect(am().takeLoadWarnings()).toEqual([SaveTips.repaired]);
    // The repaired save replaces the broken one so the next start loads clean.
    expect(JSON.parse(wx.map.get(keys.wechat)!).diskDatas).toHaveLength(1);
  });

  it("reads numbers stored as text instead of dropping what the player owned, after a backup", () => {
    // Text counts as a number when it reads as one, with spaces around it allowed: "1200" gives
    // 1200 and " 35 " gives 35. "lots" does not, so that record is dropped.
    const stored = JSON.stringify({
      propDatas: [
        { id: 1, num: "1200" },
        { id: 2, num: " 35 " },
        { id: 3, num: "lots" },
      ],
      unLockAttributeIDs: [0, "1", 2],
      diskDatas: [{ id: "4", level: "2", num: 1, state: 0 }],
    });
    wx.map.set(keys.wechat, stored);
    useHost(LoginPlatform.WX);
    am().init();
    // The original text is still copied aside, since the written form differs from it and one
    // record is lost.
    expect(wx.map.get(`${keys.wechat}_backup`)).toBe(stored);
    expect(am().getPropDatas()).toEqual([
      { id: 1, num: 1200 },
      { id: 2, num: 35 },
    ]);
    expect(am().getUnLockAttributeIDs()).toEqual([0, 1, 2]);
    expect(am().getDiskDatas()).toEqual([{ id: 4, level: 2, num: 1, state: 0 }]);
    expect(am().takeLoadWarnings()).toEqual([SaveTips.repaired]);
    expect(JSON.parse(wx.map.get(keys.wechat)!).propDatas[0]).toEqual({ id: 1, num: 1200 });
  });
});

describe("delData", () => {
  it("on Douyin removes the save and restarts the mini-game", () => {
    useHost(LoginPlatform.DY);
    am().init();
    am().delData();
    // The key has to be gone before the restart counts for anything, or the next start would load
    // the old save again.
    expect(dy.map.has(keys.douyin)).toBe(false);
    expect(dy.restarted).toBe(1);
  });

  it("on WeChat leaves the save in place", () => {
    useHost(LoginPlatform.WX);
    am().init();
    am().delData();
    expect(wx.map.get(keys.wechat)).toBe(NEW_SAVE);
  });

  it.each([
    [LoginPlatform.Andorid, ChannelType.TapTap, keys.taptap],
    [LoginPlatform.Ediot, ChannelType.Nomal, keys.default],
  ])("on local storage (platform %s) removes the key and clears the storage", (platform, channel, key) => {
    // An unrelated entry, to show that the whole storage is cleared and not just the save.
    local.map.set("other", "x");
    useHost(platform, channel);
    am().init();
    // The clearing would hide whether the save's own key was removed, so that call is checked by
    // itself.
    const remove = vi.spyOn(local, "removeItem");
    am().delData();
    expect(remove).toHaveBeenCalledWith(key);
    expect(local.map.size).toBe(0);
  });

  it("delLocalStorage removes only the default key", () => {
    local.map.set(keys.default, "{}");
    local.map.set(keys.xm, "{}");
    // The running channel saves under the XM key, but delLocalStorage goes for the default key
    // whatever the channel is.
    useHost(LoginPlatform.Andorid, ChannelType.XM);
    am().delLocalStorage();
    expect([...local.map.keys()]).toEqual([keys.xm]);
  });
});

it("is known by its registered name", () => {
  // The registered name differs from the class name, so code that looks the manager up by name has
  // to use this one.
  expect(AccountManager.registeredName).toBe("LocalArchive");
});

describe("saves under faults", () => {
  // The error a browser throws when local storage is full.
  const quota = () => {
    throw new DOMException("quota", "QuotaExceededError");
  };
  // Returns a list that goes on filling as tips arrive; tips sent before the call are not in it.
  const tipsHeard = () => {
    const tips: string[] = [];
    EventManager.Ins.on(EventMessage.ShowTips, (t) => tips.push(t));
    return tips;
  };

  it.each([
    ["local storage over quota", LoginPlatform.Ediot],
    ["Douyin storage throwing", LoginPlatform.DY],
    ["WeChat storage throwing", LoginPlatform.WX],
  ])("%s: the player is told once, play goes on, the next save point writes", (_n, platform) => {
    useHost(platform);
    am().init();
    // Called after init, so only tips from the save points are counted.
    const tips = tipsHeard();
    // Local storage fails through a swapped implementation, the hosts through their switch. The
    // false branch must put back an implementation that stores, since the next save point is read
    // from the map.
    const fail = (on: boolean) => {
      if (platform === LoginPlatform.Ediot) {
        if (on) local.setItem.mockImplementation(quota);
        else local.setItem.mockImplementation((k: string, v: string) => void local.map.set(k, v));
      } else (platform === LoginPlatform.DY ? dy : wx).failWrite = on;
    };
    fail(true);
    am().setCommonDataValue(CommonDataType.FavoriteState);
    // Two failed save points in a row give one tip.
    expect(() => am().savaData()).not.toThrow();
    expect(() => am().savaData()).not.toThrow();
    expect(tips).toEqual([SaveTips.writeFailed]);
    expect(am().getCommonDataValue(CommonDataType.FavoriteState)).toBe(1);

    // A write that succeeds arms the tip again, so the failure after it is reported and the list
    // grows to two.
    fail(false);
    am().savaData();
    const key = am().getKey();
    expect(JSON.parse(storeOf(platform).get(key)!).commonDatas).toEqual([{ id: 19, value: 1 }]);
    fail(true);
    am().savaData();
    expect(tips).toEqual([SaveTips.writeFailed, SaveTips.writeFailed]);
    fail(false);
  });

  it("a stored save nested too deep to write is backed up, keeps what it owned, and never throws", () => {
    // Valid JSON, but code that walks 50,000 nested lists by recursion can run out of stack. The
    // backup keeps the whole text, and the currency in front of the nesting must still reach the
    // written save.
    const deep = `{"propDatas":[{"id":2,"num":500}],"later":${"[".repeat(50_000)}${"]".repeat(50_000)}}`;
    local.map.set(keys.default, deep);
    useHost(LoginPlatform.Ediot);
    expect(() => am().init()).not.toThrow();
    expect(local.map.get(`${keys.default}_backup`)).toBe(deep);
    expect(JSON.parse(local.map.get(keys.default)!).propDatas).toEqual([{ id: 2, num: 500 }]);
    expect(am().takeLoadWarnings()).toEqual([SaveTips.repaired]);
  });

  it("a save point that cannot serialise the save tells the player and does not throw", () => {
    useHost(LoginPlatform.Ediot);
    am().init();
    const tips = tipsHeard();
    // An object that contains itself makes JSON.stringify throw, so here the failure comes before
    // the storage is touched. The text stored earlier must stay as it was.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    (am().getAccountData() as unknown as Record<string, unknown>).later = loop;
    const before = local.map.get(keys.default);
    expect(() => am().savaData()).not.toThrow();
    expect(local.map.get(keys.default)).toBe(before);
    expect(tips).toEqual([SaveTips.writeFailed]);
  });

  it("a newer version's fields come back unchanged, wherever they sit", () => {
    // Unknown fields are placed at the root, in a currency record, in a section and in a battle
    // record, because each level is written separately.
    const newer = {
      season: { pass: [1, { tier: "gold" }] },
      propDatas: [{ id: 2, num: 500, locked: 30 }],
      battleConfigData: { gameSpeed: 2, autoUpgrade: 1, skipIntro: true },
      gameRecordData: { currentMapLevel: 3, battleRecords: [{ id: 0, mapLevel: 1, stars: [3, 2] }] },
      attributeDatas: [],
      unLockAttributeIDs: [],
    };
    const text = JSON.stringify(newer);
    local.map.set(keys.default, text);
    useHost(LoginPlatform.Ediot);
    am().init();
    // Compared as objects, because season moves behind the known sections when written. A changed
    // order loses nothing, so no backup is made.
    expect(JSON.parse(local.map.get(keys.default)!)).toEqual(newer);
    expect(local.map.has(`${keys.default}_backup`)).toBe(false);
  });

  // Each text parses, yet parsing and writing it loses something: the first of two equal keys, a
  // key that can vanish when it is assigned, 1e999 which becomes Infinity and is written as null,
  // and the last digits of a number too long for a double.
  it.each([
    ["a repeated key", '{"propDatas":[{"id":2,"num":1}],"propDatas":[{"id":2,"num":500}]}'],
    ["a __proto__ key", '{"__proto__":{"x":1},"propDatas":[{"id":2,"num":500}]}'],
    ["a number too big to keep", '{"propDatas":[{"id":2,"num":500}],"later":1e999}'],
    ["a whole number beyond exact range", '{"propDatas":[{"id":2,"num":500}],"later":12345678901234567890}'],
  ])("%s that cannot be written back is backed up before the first write", (_n, text) => {
    dy.map.set(keys.douyin, text);
    useHost(LoginPlatform.DY);
    am().init();
    // Checked straight after init, before the save point can replace the text, and again
    // afterwards to show that later writes leave the copy alone.
    expect(dy.map.get(`${keys.douyin}_backup`)).toBe(text);
    am().savaData();
    expect(JSON.parse(dy.map.get(keys.douyin)!).propDatas).toEqual([{ id: 2, num: 500 }]);
    expect(dy.map.get(`${keys.douyin}_backup`)).toBe(text);
  });

  it("a broken currency record in front of the real one does not hide the balance", () => {
    // The id "2" reads as 2, but the record has no amount. Left in place, it would be the first
    // match for that currency and hide the 4321 behind it.
    const text = '{"propDatas":[{"id":"2"},{"id":1,"num":7},{"id":2,"num":4321}]}';
    local.map.set(keys.default, text);
    useHost(LoginPlatform.Ediot);
    am().init();
    expect(am().getPropDatas()).toEqual([
      { id: 1, num: 7 },
      { id: 2, num: 4321 },
    ]);
    expect(local.map.get(`${keys.default}_backup`)).toBe(text);
  });

  it("a first start on full storage keeps the tip for the notification screen", () => {
    local.setItem.mockImplementation(quota);
    useHost(LoginPlatform.Ediot);
    am().init();
    // Nobody listens for tips this early, so the failed write is held with the load warnings until
    // a screen takes them.
    expect(am().takeLoadWarnings()).toEqual([SaveTips.writeFailed]);
    // Restores a storing implementation, since setItem is shared by the whole file and mockClear
    // would leave the throwing one.
    local.setItem.mockImplementation((k: string, v: string) => void local.map.set(k, v));
  });
});

describe("saves that keep saving across starts", () => {
  const quota = () => {
    throw new DOMException("quota", "QuotaExceededError");
  };
  // Matches by prefix, so it finds the plain backup key as well as the numbered ones.
  const backupsOf = (store: Map<string, string>, key: string) =>
    [...store.entries()].filter(([k]) => k.startsWith(`${key}_backup`));

  /** A few weeks of play: about 8,000 characters, like the saves players carry. */
  const bigSave = (num: number | string) => {
    const attributeDatas = Array.from({ length: 35 }, (_, i) => ({
      configId: i,
      level: i % 7,
      costLevel: 0,
      value: 1.5 * i,
      lbValue: 0,
      page: i % 3,
      pageIndex: i,
      attributeType: `Attr${i}`,
      attributename: `属性${i}`,
      curCost: 10 + i,
    }));
    // The number is pasted in as text, so digits that a double cannot hold reach the store
    // unchanged.
    return `{"attributeDatas":${JSON.stringify(attributeDatas)},"propDatas":[{"id":1,"num":${num}}],"unLockAttributeIDs":[1,2]}`;
  };

  // All of these lie outside the range in which whole numbers are exact, but each is already the
  // form JavaScript prints, so reading and writing it gives the same text. That round trip decides
  // about damage, not the size of the number.
  it.each([
    "9007199254740992",
    "-9007199254740992",
    "9223372036854776000",
    "1e+21",
    "1.7976931348623157e+308",
  ])("%s, as the game writes it, is never taken for damage", (num) => {
    const text = bigSave(num);
    local.map.set(keys.default, text);
    // Several starts in a row, because a false alarm would add a backup or change the text at one
    // of them.
    for (let start = 0; start < 5; start++) {
      useHost(LoginPlatform.Ediot);
      am().init();
    }
    expect(backupsOf(local.map, keys.default)).toEqual([]);
    expect(local.map.get(keys.default)).toBe(text);
    expect(am().takeLoadWarnings()).toEqual([]);
  });

  it("a save that really loses digits is backed up once, then its written form loads clean", () => {
    // This is 2 to the 53rd plus 1, which a double rounds to 9007199254740992. The first start
    // sees the digit change, makes the copy and writes the rounded number; the other four find a
    // text that survives the round trip.
    const text = '{"propDatas":[{"id":1,"num":9007199254740993}]}';
    local.map.set(keys.default, text);
    for (let start = 0; start < 5; start++) {
      useHost(LoginPlatform.Ediot);
      am().init();
    }
    expect(backupsOf(local.map, keys.default)).toEqual([[`${keys.default}_backup`, text]]);
    expect(local.map.get(keys.default)).toBe('{"propDatas":[{"id":1,"num":9007199254740992}]}');
  });

  it.each([
    ["Ediot", LoginPlatform.Ediot, keys.default],
    ["DY", LoginPlatform.DY, keys.douyin],
  ])("on %s the same damaged text found at every start is backed up once", (_n, platform, key) => {
    const store = storeOf(platform);
    for (let start = 0; start < 6; start++) {
      // As if the write after the backup never reached the storage.
      store.set(key, '{"propDatas":[{"id":1,"num":5},');
      useHost(platform);
      am().init();
      expect(am().takeLoadWarnings()).toEqual([SaveTips.damaged]);
    }
    expect(backupsOf(store, key)).toEqual([[`${key}_backup`, '{"propDatas":[{"id":1,"num":5},']]);
  });

  it("keeps the three newest backups, overwriting the oldest", () => {
    // The first three texts fill the three slots; the fourth then replaces the first, and so on
    // until the seventh replaces the fourth, which leaves 5, 6 and 7.
    for (let start = 1; start <= 7; start++) {
      local.map.set(keys.default, `damaged ${start}`);
      useHost(LoginPlatform.Ediot);
      am().init();
      expect(local.map.get(keys.default)).toBe(NEW_SAVE);
    }
    const kept = backupsOf(local.map, keys.default).map(([, v]) => v);
    // Sorted because the slots are reused in turn, so their order need not follow the age of the
    // texts.
    expect(kept.sort()).toEqual(["damaged 5", "damaged 6", "damaged 7"]);
  });

  it("an older build's backup counts as one of the three", () => {
    // This copy holds the first slot, so "a{" and "b{" take the two free ones and "c{" overwrites
    // it as the oldest.
    local.map.set(`${keys.default}_backup`, "from an older build");
    for (const text of ["a{", "b{", "c{"]) {
      local.map.set(keys.default, text);
      useHost(LoginPlatform.Ediot);
      am().init();
    }
    const kept = backupsOf(local.map, keys.default).map(([, v]) => v);
    expect(kept.sort()).toEqual(["a{", "b{", "c{"]);
  });

  it("a thousand starts on limited storage with a big whole number still save the player's progress", () => {
    // A limit on the characters of all keys and values together. One extra copy of this save at
    // each start would pass it long before the thousandth.
    const capacity = 100_000;
    const used = () => [...local.map].reduce((n, [k, v]) => n + k.length + v.length, 0);
    local.setItem.mockImplementation((k: string, v: string) => {
      const before = local.map.get(k);
      // The entry being replaced is taken off the total first, so rewriting a save of the same
      // length always fits.
      if (used() - (before ? k.length + before.length : 0) + k.length + v.length > capacity) quota();
      local.map.set(k, v);
    });
    local.map.set(keys.default, bigSave("9007199254740992"));
    for (let start = 0; start < 1000; start++) {
      useHost(LoginPlatform.Ediot);
      am().init();
    }
    expect(am().takeLoadWarnings()).toEqual([]);
    // Changes the live record, so savaData picks it up. The write has to succeed, which shows that
    // the starts left room in the storage.
    am().getPropDatas()[0]!.num = 9007199254740000;
    am().savaData();
    expect(JSON.parse(local.map.get(keys.default)!).propDatas).toEqual([{ id: 1, num: 9007199254740000 }]);
    local.setItem.mockImplementation((k: string, v: string) => void local.map.set(k, v));
  });

  // Every plain object inherits these names from Object.prototype, so a lookup that does not ask
  // for own fields would take them for known ones and lose or misread the value.
  it.each(["valueOf", "hasOwnProperty", "constructor", "toString", "isPrototypeOf"])(
    "a field called %s is kept like any other",
    (name) => {
      const stored = {
        [name]: { a: 1 },
        propDatas: [{ id: 2, num: 500, [name]: 3 }],
        gameRecordData: {
          currentMapLevel: 2,
          battleRecords: [{ id: 0, mapLevel: 1, [name]: [1] }],
          [name]: "x",
        },
        attributeDatas: [],
        unLockAttributeIDs: [],
      };
      const text = JSON.stringify(stored);
      local.map.set(keys.default, text);
      useHost(LoginPlatform.Ediot);
      am().init();
      expect(JSON.parse(local.map.get(keys.default)!)).toEqual(stored);
      expect(am().getPropDatas()).toEqual([{ id: 2, num: 500, [name]: 3 }]);
    },
  );
});
