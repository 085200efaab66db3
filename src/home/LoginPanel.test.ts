import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { audioEngine, input, Label, type Node } from "../engine";
import { Host } from "../platform/Host";
import { PreviewHost } from "../platform/PreviewHost";
import { TapManager } from "../platform/TapManager";
import { SoundClipType } from "../resources/SoundClipType";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { LoginPanel, LoginTexts } from "./LoginPanel";

/** The login screen opened as start-up opens it. */
async function openLogin(): Promise<void> {
  await UITestStage.create();
  LoginPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.LoginPanel);
}
const login = () => UIManager.Ins.getPanel<LoginPanel>(UIID.LoginPanel)!;
const texts = (root: Node) => {
  const out: string[] = [];
  root.walk((n) => {
    const l = n.getComponent(Label);
    if (l?.string) out.push(l.string);
  });
  return out;
};

/** A preview host whose native login check answers as told. */
class LoginHost extends PreviewHost {
  constructor(
    name: string,
    private answer: boolean,
  ) {
    super(name);
  }
  override checkLogin(): boolean {
    return this.answer;
  }
}

describe("LoginPanel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    Host.reset();
    vi.restoreAllMocks();
  });

  it("carries the login screen's texts exactly, the advisory with its extra space", async () => {
    await openLogin();
    const shown = texts(login().node);
    expect(shown).toEqual(expect.arrayContaining([LoginTexts.loading, LoginTexts.start]));
    expect(shown).toContain(
      "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
    );
  });

  it("in the editor preview the start button shows at once", async () => {
    await openLogin();
    expect(login().btnStart.active).toBe(true);
    expect(login().lbLoading.active).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])("elsewhere the button waits for a login report the host confirms (%s)", async (answer, shown) => {
    Host.install(new LoginHost("ANDROID", answer));
    await openLogin();
    expect(login().btnStart.active).toBe(false);
    const initSdk = vi.spyOn(TapManager.Ins, "initSdk").mockImplementation(() => {});
    EventManager.Ins.emit(EventMessage.StartLogin);
    expect(login().btnStart.active).toBe(shown);
    expect(initSdk).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.AgreementState)).toBe(shown ? 1 : 0);
  });

  it("the start button clicks, stops listening and asks for the home screen", async () => {
    await openLogin();
    const open = vi.spyOn(UIManager.Ins, "openPanel").mockResolvedValue(null);
    const p = login().btnStart.getWorldPosition();
    input.dispatchTouch("start", p.x, p.y);
    input.dispatchTouch("end", p.x, p.y);
    expect(open).toHaveBeenCalledWith(UIID.MainPanel, undefined, undefined);
    expect(audioEngine.played()).toContain(SoundClipType.ClickUI);
    expect(EventManager.Ins.hasListener(EventMessage.StartLogin)).toBe(false);
  });
});
