import { loadRealTables } from "../../../tests/models/ModelFixture";
import { AccountManager } from "../../core/AccountManager";
import { AdsType, LoginPlatform, PropType } from "../../core/Enums";
import { EventManager } from "../../core/EventManager";
import { EventMessage } from "../../core/EventMessage";
import { GameTools } from "../../core/GameTools";
import { AdCompleteState } from "../../core/save/AdCompleteState";
import { audioEngine, director, Label, type Node } from "../../engine";
import { PlatformProbe } from "../../platform/PlatformProbe";
import { ShowVideoADManager } from "../../platform/ShowVideoADManager";
import { UITestStage } from "../../ui/testing/UITestStage";
import { MainManager } from "../MainManager";
import { TaskManager } from "../TaskManager";

/** 2024-03-10 09:00:00 local time. */
export const MORNING_MS = new Date(2024, 2, 10, 9, 0, 0).getTime();

/**
 * A headless stage for the home-side screens: real tables, a fresh save, the wallet and
 * the task tracker, a clock the test sets, the tips shown, the saves made, and videos that
 * either reward at once (the preview) or wait for the test to answer as a host would.
 */
export class MetaStage {
  now = MORNING_MS;
  readonly tips: string[] = [];
  /** Video requests that reached the (simulated) host, oldest first. */
  readonly videos: AdsType[] = [];
  saves = 0;
  private constructor(readonly ui: UITestStage) {}

  static async create(opts: { now?: number; videosWait?: boolean } = {}): Promise<MetaStage> {
    await loadRealTables();
    for (const m of [MainManager, TaskManager, ShowVideoADManager, EventManager])
      if (m.hasInstance) m.Ins.onDestroy();
    const stage = new MetaStage(await UITestStage.create());
    stage.now = opts.now ?? MORNING_MS;
    GameTools.Ins.setClock(() => stage.now);
    const save = AccountManager.Ins.savaData.bind(AccountManager.Ins);
    AccountManager.Ins.savaData = () => {
      stage.saves++;
      save();
    };
    TaskManager.Ins.init();
    MainManager.Ins.init();
    if (opts.videosWait) {
      GameTools.Ins.setPlatformType(LoginPlatform.DY);
      PlatformProbe.setPlatformName("DOUYIN");
    } else {
      PlatformProbe.setPlatformName(PlatformProbe.EDITOR);
    }
    ShowVideoADManager.Ins.init();
    // The video service keeps the host it started on; the save stays in local storage.
    GameTools.Ins.setPlatformType(LoginPlatform.Ediot);
    const bus = EventManager.Ins;
    bus.on(EventMessage.ShowTips, (t?: unknown) => void stage.tips.push(String(t)), stage);
    bus.on(EventMessage.ShowCommonTips, (t?: unknown) => void stage.tips.push(String(t)), stage);
    bus.on(EventMessage.ShowVideoAD, (t?: AdsType) => void stage.videos.push(t ?? AdsType.Undefined), stage);
    stage.saves = 0;
    audioEngine.clearLog();
    return stage;
  }

  /** The host's answer to the last video asked for (1 watched, 2 failed, 3 closed early). */
  answerVideo(state: number): void {
    const type = this.videos.at(-1) ?? AdsType.Undefined;
    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(type, state));
  }

  /** Seconds on the clock, without running frames. */
  advance(seconds: number): void {
    this.now += seconds * 1000;
  }

  /** Seconds on the clock and of frames together. */
  run(seconds: number): void {
    for (let t = 0; t < seconds; t += director.FIXED_DT) {
      this.now += director.FIXED_DT * 1000;
      director.tick(director.FIXED_DT);
    }
  }

  /** Frames with the clock standing still. */
  frames(n = 3): void {
    for (let i = 0; i < n; i++) director.tick(director.FIXED_DT);
  }

  mount(node: Node): Node {
    director.getScene()?.addChild(node);
    director.tick(director.FIXED_DT);
    return node;
  }

  setWallet(gold: number, gem: number, diamond: number): void {
    const mm = MainManager.Ins;
    for (const [type, num] of [
      [PropType.Gold, gold],
      [PropType.Gem, gem],
      [PropType.Diamond, diamond],
    ] as const)
      mm.changePropNum(type, num - mm.getPropNum(type));
  }

  wallet(): { gold: number; gem: number; diamond: number } {
    const mm = MainManager.Ins;
    return {
      gold: mm.getPropNum(PropType.Gold),
      gem: mm.getPropNum(PropType.Gem),
      diamond: mm.getPropNum(PropType.Diamond),
    };
  }

  played(): string[] {
    return audioEngine.played();
  }

  static texts(root: Node): string[] {
    const out: string[] = [];
    root.walk((n) => {
      const label = n.getComponent(Label);
      if (label?.string && n.activeInHierarchy) out.push(label.string);
    });
    return out;
  }

  dispose(): void {
    EventManager.Ins.offTarget(this);
    PlatformProbe.setPlatformName(PlatformProbe.EDITOR);
    GameTools.Ins.setPlatformType(LoginPlatform.Ediot);
    GameTools.Ins.setClock(Date.now);
    for (const m of [MainManager, TaskManager, ShowVideoADManager]) if (m.hasInstance) m.Ins.onDestroy();
  }
}
