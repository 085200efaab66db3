import { AccountManager } from "../core/AccountManager";
import { CommonDataType, LoginPlatform, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Node, resources, Sprite, view } from "../engine";
import { NativeBridge } from "../platform/NativeBridge";
import { PlatformProbe } from "../platform/PlatformProbe";
import { TapManager } from "../platform/TapManager";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { GameLogo } from "../ui/widgets/GameLogo";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { BattleEntry } from "./BattleEntry";
import { MainManager } from "./MainManager";

/** What a new player finds in the wallet when the first battle starts. */
export const FIRST_START_GRANT = { diamonds: 25, gems: 50 } as const;

export const LoginTexts = {
  loading: "正在加载中....",
  start: "开始游戏",
  age: "12+",
  advisory:
    "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
} as const;

/**
 * The login screen. The start button stays hidden until the player may start:
 * at once in the editor preview; elsewhere only after the agreement was
 * accepted, and on the Android shell also once the shell confirms its login.
 */
export class LoginPanel extends PanelBase {
  /**
   * Stays empty: every channel, TapTap too, shows the drawn logo with the game's name. No channel
   * ships a picture logo of its own, so asking for one only put a missing picture in the log.
   */
  logo: Sprite | null = null;
  drawnLogo: Node | null = null;
  btnStart!: Node;
  lbLoading!: Node;
  private listening = false;
  private pressed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.registEvent();
    SoundManager.Ins.playLoginBgm();
    this.setBtnStartState(false);
    if (PlatformProbe.getPlatformName() === PlatformProbe.EDITOR) {
      this.setBtnStartState(true);
      return;
    }
    // Consent is asked on every host, not only on the channels that require it.
    this.checkAgreement();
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

  checkAgreement(): void {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.AgreementState) !== 1) {
      UIManager.Ins.openPanel(UIID.AgreementPanel);
    } else {
      this.startLogin();
    }
  }

  /**
   * A login report (or the agreement just accepted). Nothing starts before
   * consent; the Android shell must also confirm its login, the other hosts
   * have no login of their own to wait for.
   */
  startLogin(): void {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.AgreementState) !== 1) return;
    if (GameTools.Ins.getPlatformType() !== LoginPlatform.Andorid) {
      this.setBtnStartState(true);
      return;
    }
    if (!NativeBridge.checkLogin()) return;
    MainManager.Ins.isTap = true;
    TapManager.Ins.initSdk();
    this.setBtnStartState(true);
  }

  setBtnStartState(shown: boolean): void {
    if (this.btnStart?.isValid) this.btnStart.active = shown;
    if (this.lbLoading?.isValid) this.lbLoading.active = !shown;
  }

  onBtnPlayClick(): void {
    // A second tap while the next screen loads must not grant or open twice.
    if (this.pressed) return;
    this.pressed = true;
    this.playClickSound();
    this.removeEvent();
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.GameGuide) === 0) {
      MainManager.Ins.changePropNum(PropType.Diamond, FIRST_START_GRANT.diamonds);
      MainManager.Ins.changePropNum(PropType.Gem, FIRST_START_GRANT.gems);
      this.OpenGamePanel();
    } else {
      this.openPanel(UIID.MainPanel);
    }
  }

  /** The guided first battle: the guide opens only once the battle controller has its screen. */
  OpenGamePanel(): void {
    void UIManager.Ins.openPanel(UIID.GamePanel, undefined, (node) => {
      if (!BattleEntry.start(node)) return;
      UIManager.Ins.openPanel(UIID.GuidePanel, CommonDataType.GameGuide);
    }).then((node) => {
      // Without a battle screen the player would be left on a login screen with no button.
      if (!node) UIManager.Ins.openPanel(UIID.MainPanel);
    });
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
    panel.drawnLogo = GameLogo.create(root, h / 2 - 430, 1.05).node;
    const logo = UIFactory.node("logo", root, 0, h / 2 - 430, 630, 400).addComponent(Sprite);
    logo.sizeMode = "custom";
    panel.logo = logo;
    UIFactory.picture(root, "age", "ui/png/login/age_12", 80, 96, -w / 2 + 66, h / 2 - 76);

    panel.lbLoading = UIFactory.label(root, "lbLoading", LoginTexts.loading, 34, {
      y: -h / 2 + 330,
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
      y: -h / 2 + 330,
      clickSound: false,
      onClick: () => panel.onBtnPlayClick(),
    });
    panel.btnStart = start.node;

    UIFactory.label(root, "advisory", LoginTexts.advisory, 22, {
      y: -h / 2 + 110,
      width: w - 80,
      height: 80,
      overflow: "clamp",
      color: "#8f98c4",
      bold: false,
      outline: 0,
    });
    return root;
  }

  /** Night sky over a ruined skyline, the horde shambling in under the moon. */
  private static drawBackdrop(root: Node, w: number, h: number): void {
    const g = UIFactory.graphics(root, "bg");
    CartoonShapes.gradient(g, -w / 2, -h / 2 - 100, w, h + 200, "#070918", "#27345f", 48);
    // Moon with a soft halo.
    for (const [r, a] of [
      [150, 14],
      [110, 22],
      [80, 34],
    ]) {
      g.fillColor = UIStyle.color("#fff3c4", a);
      g.circle(220, h / 2 - 230, r);
      g.fill();
    }
    g.fillColor = UIStyle.color("#f6efcf");
    g.circle(220, h / 2 - 230, 58);
    g.fill();
    g.fillColor = UIStyle.color("#d9d0ad");
    for (const [x, y, r] of [
      [200, -215, 12],
      [240, -250, 8],
      [235, -205, 6],
    ]) {
      g.circle(x, h / 2 + y, r);
      g.fill();
    }
    g.fillColor = UIStyle.color("#ffffff", 170);
    for (const [x, y, r] of [
      [-250, 520, 3],
      [-140, 640, 2],
      [40, 600, 3],
      [150, 700, 2],
      [-300, 300, 2],
      [-60, 420, 2],
      [320, 260, 2],
    ]) {
      g.circle(x, y, r);
      g.fill();
    }
    // Two searchlights from behind the city.
    const base = -h / 2 + 640;
    for (const [from, to1, to2] of [
      [-150, -360, -200],
      [140, 60, 200],
    ]) {
      g.fillColor = UIStyle.color("#fff6c0", 18);
      g.moveTo(from - 10, base + 60);
      g.lineTo(to1, h / 2);
      g.lineTo(to2, h / 2);
      g.lineTo(from + 10, base + 60);
      g.close();
      g.fill();
    }
    // Ruined skyline, far and near.
    CartoonShapes.skyline(g, w, h, base + 40, "#151c36", 0.8);
    CartoonShapes.skyline(g, w, h, base - 60, "#0d1226", 1);
    // Green haze where the horde gathers, then the ground.
    g.fillColor = UIStyle.color("#7ed957", 24);
    g.ellipse(0, base - 150, 480, 80);
    g.fill();
    g.fillColor = UIStyle.color("#070918");
    g.rect(-w / 2, -h / 2 - 100, w, base - 160 + h / 2 + 100);
    g.fill();
    // A cracked road up to the horde, and a few graves beside it.
    g.fillColor = UIStyle.color("#141a33");
    g.moveTo(-70, base - 160);
    g.lineTo(70, base - 160);
    g.lineTo(300, -h / 2 - 100);
    g.lineTo(-300, -h / 2 - 100);
    g.close();
    g.fill();
    g.fillColor = UIStyle.color("#2a3358");
    for (let i = 0; i < 2; i++) {
      const y = base - 200 - i * 110;
      const len = 26 + i * 8;
      g.rect(-4 - i, y - len, 8 + i * 2, len);
      g.fill();
    }
    for (const [x, y, s] of [
      [-250, -470, 1],
      [-320, -560, 1.2],
      [260, -520, 1.1],
    ]) {
      g.fillColor = UIStyle.color("#1f2745");
      g.roundRect(x - 22 * s, base + y + 330, 44 * s, 56 * s, 18 * s);
      g.fill();
      g.fillColor = UIStyle.color("#2d3760");
      g.rect(x - 3 * s, base + y + 350 * 1, 6 * s, 26 * s);
      g.fill();
      g.rect(x - 11 * s, base + y + 366, 22 * s, 6 * s);
      g.fill();
    }
    for (const [x, s, flip] of [
      [-300, 0.9, false],
      [-210, 0.75, false],
      [-110, 0.6, false],
      [120, 0.62, true],
      [215, 0.8, true],
      [310, 0.95, true],
    ] as const) {
      CartoonShapes.zombie(g, x, base - 168, s, flip, "#1d2a44");
    }
  }
}
