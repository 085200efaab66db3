import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Node, resources, type Sprite, view } from "../engine";
import { Host } from "../platform/Host";
import { PlatformProbe } from "../platform/PlatformProbe";
import { TapManager } from "../platform/TapManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { GameLogo } from "../ui/widgets/GameLogo";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MainManager } from "./MainManager";

export const LoginTexts = {
  loading: "正在加载中....",
  start: "开始游戏",
  age: "12+",
  advisory:
    "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
} as const;

/**
 * The login screen. It waits with the start button hidden until the editor
 * preview, or a login report (`StartLogin`) that the host confirms.
 */
export class LoginPanel extends PanelBase {
  logo: Sprite | null = null;
  btnStart!: Node;
  lbLoading!: Node;
  private listening = false;

  override init(data?: unknown): void {
    super.init(data);
    this.registEvent();
    this.setBtnStartState(false);
    if (PlatformProbe.getPlatformName() === PlatformProbe.EDITOR) this.setBtnStartState(true);
  }

  registEvent(): void {
    if (this.listening) return;
    this.listening = true;
    EventManager.Ins.on(EventMessage.StartLogin, () => this.startLogin(), this);
  }

  removeEvent(): void {
    this.listening = false;
    EventManager.Ins.offTarget(this);
  }

  /** A login report: only a confirmed login shows the start button; a refusal waits for the next. */
  startLogin(): void {
    let loggedIn = false;
    try {
      loggedIn = Host.current.checkLogin();
    } catch (err) {
      console.warn("[LoginPanel] login check failed", err);
    }
    if (!loggedIn) return;
    MainManager.Ins.isTap = true;
    TapManager.Ins.initSdk();
    AccountManager.Ins.setCommonDataValue(CommonDataType.AgreementState, 1);
    this.setBtnStartState(true);
  }

  setBtnStartState(shown: boolean): void {
    if (this.btnStart?.isValid) this.btnStart.active = shown;
    if (this.lbLoading?.isValid) this.lbLoading.active = !shown;
  }

  onBtnPlayClick(): void {
    this.playClickSound();
    this.removeEvent();
    this.openPanel(UIID.MainPanel);
  }

  protected override onDestroy(): void {
    this.removeEvent();
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.LoginPanel], LoginPanel.build);
  }

  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = new Node("LoginPanel");
    root.setContentSize(w, h);
    LoginPanel.drawBackdrop(root, w, h);

    const panel = root.addComponent(LoginPanel);
    GameLogo.create(root, h / 2 - 430, 1.05);
    UIFactory.picture(root, "age", "ui/png/login/age_12", 80, 96, -w / 2 + 66, h / 2 - 76);

    panel.lbLoading = UIFactory.label(root, "lbLoading", LoginTexts.loading, 34, {
      y: -h / 2 + 380,
      color: UIStyle.textSoft,
      outline: 3,
    }).node;
    const start = CartoonButton.create(root, {
      name: "btnStart",
      text: LoginTexts.start,
      kind: "green",
      width: 380,
      height: 124,
      fontSize: 52,
      y: -h / 2 + 390,
      clickSound: false,
      onClick: () => panel.onBtnPlayClick(),
    });
    panel.btnStart = start.node;

    UIFactory.label(root, "advisory", LoginTexts.advisory, 22, {
      y: -h / 2 + 120,
      width: w - 120,
      height: 90,
      overflow: "clamp",
      color: "#8f98c4",
      bold: false,
      outline: 0,
    });
    return root;
  }

  /** Night sky over a ruined skyline, with the glow of the tower's searchlight. */
  private static drawBackdrop(root: Node, w: number, h: number): void {
    const g = UIFactory.graphics(root, "bg");
    const bands = ["#0b0e1f", "#10152c", "#161d3b", "#1c2549", "#222e57"];
    const band = (h + 200) / bands.length;
    bands.forEach((c, i) => {
      g.fillColor = UIStyle.color(c);
      g.rect(-w / 2, h / 2 + 100 - band * (i + 1), w, band + 1);
      g.fill();
    });
    g.fillColor = UIStyle.color("#fff6c0", 26);
    g.moveTo(-40, -h / 2 + 520);
    g.lineTo(-330, h / 2);
    g.lineTo(-120, h / 2);
    g.close();
    g.fill();
    g.fillColor = UIStyle.color("#f4f1d0");
    g.circle(230, h / 2 - 220, 54);
    g.fill();
    g.fillColor = UIStyle.color("#1c2549");
    g.circle(252, h / 2 - 206, 46);
    g.fill();
    for (const [x, y, r] of [
      [-250, 520, 3],
      [-140, 640, 2],
      [40, 600, 3],
      [150, 700, 2],
      [300, 480, 2],
      [-300, 300, 2],
    ]) {
      g.fillColor = UIStyle.color("#ffffff", 170);
      g.circle(x, y, r);
      g.fill();
    }
    // Ruined skyline.
    const base = -h / 2 + 470;
    g.fillColor = UIStyle.color("#0d1024");
    g.moveTo(-w / 2, -h / 2);
    const tops = [
      [-360, 120],
      [-300, 120],
      [-300, 190],
      [-230, 190],
      [-230, 90],
      [-170, 90],
      [-150, 240],
      [-80, 240],
      [-80, 140],
      [-10, 140],
      [-10, 80],
      [60, 80],
      [70, 210],
      [130, 200],
      [140, 260],
      [200, 250],
      [200, 130],
      [270, 130],
      [280, 170],
      [360, 170],
    ];
    for (const [x, y] of tops) g.lineTo(x, base + y - 100);
    g.lineTo(w / 2, -h / 2);
    g.close();
    g.fill();
    // Ground with a green haze where the horde gathers.
    g.fillColor = UIStyle.color("#7ed957", 28);
    g.ellipse(0, base - 120, 460, 90);
    g.fill();
    g.fillColor = UIStyle.color("#07091a");
    g.rect(-w / 2, -h / 2 - 100, w, base - 100 + h / 2 + 20);
    g.fill();
  }
}
