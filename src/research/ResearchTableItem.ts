import { AdsType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { RaiseData } from "../core/save/RaiseData";
import type { ResearchTableData } from "../core/save/ResearchTableData";
import { Button, Component, type Label, type Node, type Sprite } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundClipType, SoundManager } from "../resources/SoundManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { BENCH_UNLOCK_DIAMONDS, BenchState, RaiseManager } from "./RaiseManager";

export const ResearchTableTxt = {
  title: (id: number) => `研究台${id + 1}`,
  idle: "空闲",
  done: "已完成",
  underMinute: "不足1分钟",
  remaining: (minutes: number) => `剩余${minutes}分钟`,
  finish: "确定",
  watchAD: "立即完成",
  noDiamond: "钻石不足",
} as const;

export const UNLOCK_ICON = "ui/common/icon_diamond";

/** What a running bench says about its time left, in whole seconds. */
export function remainingText(seconds: number): string {
  if (seconds < 60) return ResearchTableTxt.underMinute;
  return ResearchTableTxt.remaining(GameTools.roundHalfUp(seconds / 60));
}

/** One research bench: locked, idle, or running a row with its time left. */
export class ResearchTableItem extends Component {
  id = 0;
  data: ResearchTableData | null = null;
  unLockCost = BENCH_UNLOCK_DIAMONDS;
  /** One node per bench state: locked, idle, researching. */
  states: Node[] = [];
  lbTitle: Label | null = null;
  lbUnLockNum: Label | null = null;
  lbName: Label | null = null;
  lbTime: Label | null = null;
  /** The finish button, then the video button. */
  btnComplete: Node[] = [];
  btnUnLock: Node | null = null;
  /** The diamond on the unlock button; a copied bench loads its own picture. */
  spUnLockIcon: Sprite | null = null;
  /** The screen's resource bar, redrawn after diamonds are spent here. */
  mainResItems: { updateLabel?(): void } | null = null;

  /**
   * Copies of the first bench share its layout: the handlers are bound here, per
   * bench, so a copy's buttons act on its own bench and not on the one it was copied from.
   */
  init(id: number): void {
    this.id = id;
    this.bind(this.btnComplete[0], () => this.onCompleteBtnClick());
    this.bind(this.btnComplete[1], () => this.onADCompleteBtnClick());
    this.bind(this.btnUnLock, () => this.onUnLockBtnClick());
    const unlock = this.btnUnLock?.getComponent(CartoonButton);
    if (unlock) {
      PriceWatch.button(
        unlock,
        () =>
          (this.data?.state ?? BenchState.Locked) === BenchState.Locked
            ? { type: PropType.Diamond, amount: this.unLockCost }
            : null,
        this.lbUnLockNum,
      );
    }
    if (this.lbTitle) this.lbTitle.string = ResearchTableTxt.title(id);
    if (this.lbUnLockNum) this.lbUnLockNum.string = String(this.unLockCost);
    const icon = this.spUnLockIcon;
    if (icon && !icon.spriteFrame) {
      LoadResManager.Ins.loadIcon(UNLOCK_ICON, (frame) => {
        if (icon.isValid) icon.spriteFrame = frame;
      });
    }
    this.data = RaiseManager.Ins.getResearchTableData(id);
    this.setState(this.data.state ?? BenchState.Locked);
  }

  setState(state: number): void {
    const data = this.data ?? RaiseManager.Ins.getResearchTableData(this.id);
    this.data = data;
    data.state = state;
    this.states.forEach((n, i) => {
      n.active = i === state;
    });
    if (state !== BenchState.Researching) return;
    const rm = RaiseManager.Ins;
    // A damaged record may name no row: show no name rather than another row's.
    const row = data.raiseID;
    const named = row !== undefined && row >= 0 && row < rm.config.length;
    if (this.lbName) this.lbName.string = named ? (rm.getConfig(row).name ?? "") : "";
    const done = rm.isResearchTableComplete(data);
    const [finish, video] = this.btnComplete;
    if (finish) finish.active = done;
    if (video) video.active = !done;
    if (this.lbTime) {
      this.lbTime.string = done ? ResearchTableTxt.done : remainingText(rm.getRemainingSeconds(data));
    }
  }

  /** Redraws the running texts; the screen calls it every second while it is open. */
  refresh(): void {
    if (this.data?.state === BenchState.Researching) this.setState(BenchState.Researching);
  }

  /** The model's hand-over of a started research: the times are already stored on the record. */
  setResearchID(record: RaiseData): void {
    const data = this.data ?? RaiseManager.Ins.getResearchTableData(this.id);
    this.data = data;
    data.raiseID = record.configId;
    this.setState(BenchState.Researching);
  }

  onCompleteBtnClick(): void {
    SoundManager.Ins.playClickSound();
    RaiseManager.Ins.collectResearch(this.id);
  }

  onADCompleteBtnClick(): void {
    SoundManager.Ins.playClickSound();
    const rm = RaiseManager.Ins;
    const data = rm.getResearchTableData(this.id);
    if (data.state !== BenchState.Researching) return;
    if (rm.isResearchTableComplete(data)) {
      // The time ran out between two redraws: collecting costs nothing, so no video is asked for.
      this.setState(BenchState.Researching);
      return;
    }
    const benchId = this.id;
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.ResearchComplete, (state) => {
      if (state !== 1) return;
      // The video was watched: the research is owed even if the screen closed meanwhile.
      if (RaiseManager.Ins.completeResearchNow(benchId))
        SoundManager.Ins.playSound(SoundClipType.LookADReward);
    });
  }

  onUnLockBtnClick(): void {
    // The press clicks whether or not the diamonds are there: short of them the tip alone
    // says so, without the shortage sound other prices make.
    SoundManager.Ins.playClickSound();
    if (MainManager.Ins.getPropNum(PropType.Diamond) < this.unLockCost) {
      EventManager.Ins.emit(EventMessage.ShowTips, ResearchTableTxt.noDiamond);
      return;
    }
    if (RaiseManager.Ins.unLockResearchTable(this.id)) this.mainResItems?.updateLabel?.();
  }

  private bind(node: Node | null | undefined, handler: () => void): void {
    const button = node?.getComponent(Button);
    if (button) button.clickEvents = [{ handler }];
  }
}
