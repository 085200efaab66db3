/*
 * Drives the login screen from its opening through consent to the first battle or the home screen,
 * with a fake host that answers the native login check as told. `openLogin` builds every case but
 * the last, which boots the whole game headless. Two views of the save are compared: `common`
 * reads the live value, while `stored` reads what the last save wrote, so a flag that was set but
 * not saved is caught. Touches go through the input system instead of calling handlers.
 * `afterEach` resets the shared host, channel and battle starter, which outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { ChannelType, CommonDataType, LoginPlatform, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { audioEngine, director, input, Label, MemoryStorage, Node, resources } from "../engine";
import { Host } from "../platform/Host";
import { PreviewHost } from "../platform/PreviewHost";
import { TapManager } from "../platform/TapManager";
import { SoundClipType } from "../resources/SoundClipType";
import { SoundManager } from "../resources/SoundManager";
import { bootHeadless } from "../startup/main.headless";
import { PanelBase } from "../ui/PanelBase";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { AgreementPanel } from "./AgreementPanel";
import { BattleEntry } from "./BattleEntry";
import { GuidePanel } from "./GuidePanel";
import { LoginPanel, LoginTexts } from "./LoginPanel";
import { MainManager } from "./MainManager";

const login = () => UIManager.Ins.getPanel<LoginPanel>(UIID.LoginPanel)!;
/**
 * May be undefined, unlike `login`: the tests use that to tell that the agreement was never opened
 * or has closed.
 */
const agreement = () => UIManager.Ins.getPanel<AgreementPanel>(UIID.AgreementPanel);
const common = (id: CommonDataType) => AccountManager.Ins.getCommonDataValue(id);
/** Each common value as it stood at the last save written (0 when never written). */
let written = new Map<CommonDataType, number>();
const stored = (id: CommonDataType): number => written.get(id) ?? 0;
function watchSaves(): void {
  written = new Map();
  // The real method is bound before the spy replaces it; looked up later, `save` would be the spy
  // itself and call itself without end.
  const save = AccountManager.Ins.savaData.bind(AccountManager.Ins);
  vi.spyOn(AccountManager.Ins, "savaData").mockImplementation(() => {
    // Only these two flags are recorded, so `stored` gives 0 for any other id, whatever was saved.
    // Add an id here before asserting on it.
    for (const id of [CommonDataType.AgreementState, CommonDataType.GameGuide])
      written.set(id, AccountManager.Ins.getCommonDataValue(id));
    save();
  });
}
/**
 * Does not ask whether a label is active, so finding a text here does not prove the player can see
 * it; visibility is tested on the nodes themselves.
 */
const texts = (root: Node) => {
  const out: string[] = [];
  root.walk((n) => {
    const l = n.getComponent(Label);
    if (l?.string) out.push(l.string);
  });
  return out;
};

/**
 * Start and end fall on the same point, which makes a press without a drag. The touch goes to
 * whatever the input system finds there, so a node lying on top can take it.
 */
function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

/** A preview host whose native login check answers as told. */
class LoginHost extends PreviewHost {
  closed = 0;
  constructor(
    name: string,
    private answer: boolean,
  ) {
    super(name);
  }
  override checkLogin(): boolean {
    return this.answer;
  }
  /**
   * Only counts the request. The game goes on running, so a test can look at what a player sees on
   * a host that does not close.
   */
  override closeGame(): void {
    this.closed++;
  }
}

/** The login screen as start-up opens it, on the given host, with a save prepared by `prepare`. */
async function openLogin(
  platform = LoginPlatform.Ediot,
  probe = "EDITOR_PAGE",
  answer = false,
  prepare: () => void = () => {},
): Promise<LoginHost> {
  // The host is installed before the stage and the panel exist, so whatever asks for the host
  // while they are built gets this one.
  const host = new LoginHost(probe, answer);
  Host.install(host);
  await UITestStage.create();
  // Tears down a manager left by an earlier test, whose state would otherwise reach into this one.
  if (MainManager.hasInstance) MainManager.Ins.onDestroy();
  GameTools.Ins.setPlatformType(platform);
  watchSaves();
  // Runs after the platform is set and the saves are watched but before the panel opens, since the
  // panel decides on opening whether to ask for consent.
  prepare();
  for (const cls of [LoginPanel, AgreementPanel, GuidePanel]) cls.registerPrefab();
  await UIManager.Ins.openPanel(UIID.LoginPanel);
  await UITestStage.settle();
  return host;
}

/** A stand-in battle screen, so the first start's order can be watched without a battle. */
function fakeBattle(order: string[]): void {
  // An empty panel under the battle screen's prefab name lets the real opening code run without
  // building a battle.
  resources.registerPrefab(`${PANEL_PREFAB_DIR}GamePanel`, () => {
    const n = new Node("GamePanel");
    n.addComponent(PanelBase);
    return n;
  });
  // Notes whether the guide was already open when the battle started, so the recorded text itself
  // tells the order of the two.
  BattleEntry.setStarter(() => {
    order.push(UIManager.Ins.isOpen(UIID.GuidePanel) ? "battle after guide" : "battle");
  });
}

describe("LoginPanel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    // These settings live on shared objects that `restoreAllMocks` does not touch, so each is put
    // back by hand.
    GameTools.Ins.setChannelType(ChannelType.Nomal);
    Host.reset();
    BattleEntry.setStarter(undefined);
    vi.restoreAllMocks();
  });

  it("carries the login screen's texts exactly, the advisory with its extra space", async () => {
    await openLogin();
    const shown = texts(login().node);
    expect(shown).toEqual(expect.arrayContaining([LoginTexts.loading, LoginTexts.start]));
    // On an array `toContain` asks for an equal element, so the whole advisory must stand in a
    // single label, character for character.
    expect(shown).toContain(
      "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
    );
  });

  it("plays the home music from the moment it shows", async () => {
    // The spy sits on the prototype and is set before the screen opens, so it catches the call
    // whichever instance makes it.
    const music = vi.spyOn(SoundManager.prototype, "playLoginBgm");
    await openLogin();
    expect(music).toHaveBeenCalledTimes(1);
  });

  it("in the editor preview the start button shows at once and no agreement is asked", async () => {
    await openLogin();
    expect(login().btnStart.active).toBe(true);
    expect(login().lbLoading.active).toBe(false);
    expect(agreement()).toBeUndefined();
  });

  it("a TapTap build shows the game's own logo and asks for no picture it does not ship", async () => {
    const warn = vi.spyOn(console, "warn");
    await openLogin(LoginPlatform.Andorid, "ANDROID", true, () =>
      GameTools.Ins.setChannelType(ChannelType.TapTap),
    );
    // Gives a late picture request time to fail and log its warning before the warnings are read.
    await UITestStage.settle();
    expect(login().drawnLogo?.active).toBe(true);
    expect(login().logo?.spriteFrame).toBeNull();
    const warned = warn.mock.calls.map((c) => String(c[0]));
    expect(warned.filter((w) => w.includes("not found"))).toEqual([]);
  });

  describe("consent on a first start", () => {
    // The last two columns are the host's login answer and whether the start button shows after
    // consent. iOS answers false and still shows it; only on the Android shell does a false answer
    // keep it hidden.
    it.each([
      ["Douyin", LoginPlatform.DY, "BYTEDANCE_MINI_GAME", true, true],
      ["WeChat", LoginPlatform.WX, "WECHAT_GAME", true, true],
      ["iOS", LoginPlatform.Ios, "IOS", false, true],
      ["the Android shell, logged in", LoginPlatform.Andorid, "ANDROID", true, true],
      ["the Android shell, not logged in", LoginPlatform.Andorid, "ANDROID", false, false],
    ])("%s: agreement first, start button only after 同意", async (_, platform, probe, answer, shown) => {
      const initSdk = vi.spyOn(TapManager.Ins, "initSdk").mockImplementation(() => {});
      await openLogin(platform, probe, answer);
      expect(agreement()).toBeDefined();
      // A login report while the agreement is open is no consent.
      EventManager.Ins.emit(EventMessage.StartLogin);
      expect(login().btnStart.active).toBe(false);
      expect(common(CommonDataType.AgreementState)).toBe(0);

      tap(agreement()!.node.getChildByPath("frame/body/content/btnAgree")!);
      // Nothing settles between the tap and these checks, so closing the agreement, saving the
      // consent and updating the button must all happen within the tap.
      expect(agreement()).toBeUndefined();
      expect(stored(CommonDataType.AgreementState)).toBe(1);
      expect(login().btnStart.active).toBe(shown);
      // The Tap SDK is to start only on the Android shell with a positive login check, and only
      // after consent; each other row expects no call.
      const shell = platform === LoginPlatform.Andorid && answer;
      expect(initSdk).toHaveBeenCalledTimes(shell ? 1 : 0);
      expect(MainManager.Ins.isTap).toBe(shell);
    });

    it("refusing asks the host to close, stores nothing and leaves the player on the agreement", async () => {
      const host = await openLogin(LoginPlatform.DY, "BYTEDANCE_MINI_GAME", true);
      const tips: string[] = [];
      // The array is passed both as the collector and as the listener's third argument.
      EventManager.Ins.on(EventMessage.ShowTips, (t: string) => tips.push(t), tips);
      tap(agreement()!.node.getChildByPath("frame/body/content/btnRefuse")!);
      expect(host.closed).toBe(1);
      expect(agreement()).toBeDefined();
      expect(tips).toHaveLength(1);
      // Checked live and as saved: a refusal must not leave consent in memory, where a later save
      // would write it.
      expect(common(CommonDataType.AgreementState)).toBe(0);
      expect(stored(CommonDataType.AgreementState)).toBe(0);
      expect(login().btnStart.active).toBe(false);
    });

    it.each([
      [LoginPlatform.DY, "BYTEDANCE_MINI_GAME", true],
      [LoginPlatform.Andorid, "ANDROID", true],
    ])("a later start on %s skips the agreement", async (platform, probe, answer) => {
      vi.spyOn(TapManager.Ins, "initSdk").mockImplementation(() => {});
      await openLogin(platform, probe, answer, () =>
        AccountManager.Ins.setCommonDataValue(CommonDataType.AgreementState, 1),
      );
      expect(agreement()).toBeUndefined();
      expect(login().btnStart.active).toBe(true);
    });

    it("a negative shell login check keeps the button hidden until a later report succeeds", async () => {
      vi.spyOn(TapManager.Ins, "initSdk").mockImplementation(() => {});
      // Consent is given beforehand, so the login answer alone keeps the button hidden.
      const host = await openLogin(LoginPlatform.Andorid, "ANDROID", false, () =>
        AccountManager.Ins.setCommonDataValue(CommonDataType.AgreementState, 1),
      );
      expect(login().btnStart.active).toBe(false);
      // The answer is switched before the report goes out, so a handler that asks the host again
      // gets true.
      vi.spyOn(host, "checkLogin").mockReturnValue(true);
      EventManager.Ins.emit(EventMessage.StartLogin);
      expect(login().btnStart.active).toBe(true);
    });
  });

  describe("the start button", () => {
    it("on a first start grants 25 diamonds and 50 gems once and opens the guide after the battle", async () => {
      const order: string[] = [];
      await openLogin();
      fakeBattle(order);
      tap(login().btnStart);
      // The second tap must change nothing: a repeated grant would give 50 diamonds and 100 gems,
      // and the click sound would play twice.
      tap(login().btnStart);
      // The guide sets and saves its flag in `startGuide`, which `init` only schedules, so the
      // checks on it need the frames that settling runs.
      await UITestStage.settle();
      expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(25);
      expect(MainManager.Ins.getPropNum(PropType.Gem)).toBe(50);
      // Exactly one entry, and not "battle after guide": the battle started once, before the guide
      // was open.
      expect(order).toEqual(["battle"]);
      expect(UIManager.Ins.getOpenPanelNames()).toEqual(["GamePanel", "GuidePanel"]);
      expect(stored(CommonDataType.GameGuide)).toBe(1);
      expect(audioEngine.played().filter((c) => c === SoundClipType.ClickUI)).toHaveLength(1);
      // The login screen must take its listener away when it goes, or a later login report would
      // reach a closed panel.
      expect(EventManager.Ins.hasListener(EventMessage.StartLogin)).toBe(false);
    });

    it("once the first battle was played every start goes home, with no second grant", async () => {
      await openLogin(LoginPlatform.Ediot, "EDITOR_PAGE", false, () =>
        AccountManager.Ins.setCommonDataValue(CommonDataType.GameGuide, 1),
      );
      // Replaced only after `openLogin`, which needs the real method to show the login screen.
      // Resolving to null keeps the home screen from being built.
      const open = vi.spyOn(UIManager.Ins, "openPanel").mockResolvedValue(null);
      tap(login().btnStart);
      expect(open).toHaveBeenCalledWith(UIID.MainPanel, undefined, undefined);
      expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(0);
      expect(MainManager.Ins.getPropNum(PropType.Gem)).toBe(0);
    });

    it("takes a tap while the loading screen is still fading out", async () => {
      await bootHeadless({ loadingView: true, storage: new MemoryStorage() });
      const fading = director.getScene()?.getChildByPath("CanvasNode/LoadingView");
      // These two checks prove the fade is still under way; without them the test could pass with
      // nothing lying over the button.
      expect(fading?.isValid).toBe(true);
      expect(fading!.opacity).toBeGreaterThan(0);
      tap(login().btnStart);
      // A fresh save: the tap went through and started the guided first battle.
      expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(25);
    });
  });
});
