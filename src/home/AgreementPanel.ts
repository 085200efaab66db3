import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Button, Node, resources, view } from "../engine";
import { NativeBridge } from "../platform/NativeBridge";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PanelFrame } from "../ui/widgets/PanelFrame";
import { UIFactory } from "../ui/widgets/UIFactory";
import { DocumentView } from "./DocumentView";

export const AgreementTexts = {
  title: "用户服务协议及隐私政策",
  prompt:
    "温馨提示，在使用本游戏前，请仔细阅读《隐私政策》，《游戏许可及服务协议》内容所有条款。如果你同意以上协议内容，请点击”同意“，开始使用我们的产品和服务",
  licenceLink: "《游戏许可及服务协议》",
  privacyLink: "《隐私政策》",
  agree: "同意",
  refuse: "不同意",
  /** Where the game cannot close itself, the player stays here and is told why. */
  refused: "需要同意协议后才能开始游戏",
} as const;

/**
 * Asks for consent before the first game. Only "同意" records it; refusing asks
 * the host to close the game and, where it cannot, keeps the player here.
 */
export class AgreementPanel extends PanelBase {
  documentView!: DocumentView;
  private agreed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.documentView.hide();
  }

  onGameProtocol(): void {
    this.playClickSound();
    this.documentView.show(1);
  }

  onPrivacyPolicy(): void {
    this.playClickSound();
    this.documentView.show(2);
  }

  onBtnAgree(): void {
    // A double tap must not send a second login notice after the screen is gone.
    if (this.agreed) return;
    this.agreed = true;
    this.playClickSound();
    AccountManager.Ins.setCommonDataValue(CommonDataType.AgreementState, 1);
    AccountManager.Ins.savaData();
    EventManager.Ins.emit(EventMessage.StartLogin);
    this.closePanel();
  }

  onBtnRefuse(): void {
    this.playClickSound();
    NativeBridge.closeGame();
    // Hosts that close the game never get here; the others leave the player to choose again.
    EventManager.Ins.emit(EventMessage.ShowTips, AgreementTexts.refused);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.AgreementPanel], AgreementPanel.build);
  }

  static build(): Node {
    const root = new Node("AgreementPanel");
    root.setContentSize(view.designWidth, view.designHeight);
    const panel = root.addComponent(AgreementPanel);
    const frame = PanelFrame.create(root, { title: AgreementTexts.title, width: 660, height: 760 });
    const c = frame.content;

    UIFactory.label(c, "lbPrompt", AgreementTexts.prompt, 30, {
      y: 170,
      width: 560,
      height: 250,
      overflow: "clamp",
      align: "left",
      outline: 0,
      bold: false,
    });
    const link = (name: string, text: string, y: number, onClick: () => void) => {
      const label = UIFactory.label(c, name, text, 32, { y, color: "#7fd0ff", outline: 3 });
      label.node.addComponent(Button).clickEvents.push({ handler: onClick });
      // The underline says "tap me" on a screen with no cursor.
      const line = UIFactory.graphics(c, `${name}Line`, 0, y - 22);
      line.strokeColor = label.color;
      line.lineWidth = 3;
      line.moveTo(-label.node.width / 2, 0);
      line.lineTo(label.node.width / 2, 0);
      line.stroke();
    };
    link("lbGameProtocol", AgreementTexts.licenceLink, 0, () => panel.onGameProtocol());
    link("lbPrivacyPolicy", AgreementTexts.privacyLink, -80, () => panel.onPrivacyPolicy());

    CartoonButton.create(c, {
      name: "btnRefuse",
      text: AgreementTexts.refuse,
      kind: "grey",
      width: 240,
      height: 96,
      x: -140,
      y: -220,
      clickSound: false,
      onClick: () => panel.onBtnRefuse(),
    });
    CartoonButton.create(c, {
      name: "btnAgree",
      text: AgreementTexts.agree,
      kind: "green",
      width: 240,
      height: 96,
      x: 140,
      y: -220,
      clickSound: false,
      onClick: () => panel.onBtnAgree(),
    });

    panel.documentView = DocumentView.create(root);
    return root;
  }
}
