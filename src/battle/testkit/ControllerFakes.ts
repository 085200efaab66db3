import { vi } from "vitest";
import { loadRealTables, ModelGame } from "../../../tests/models/ModelFixture";
import { AttributeManager } from "../../attributes/AttributeManager";
import { PropType } from "../../core/Enums";
import { director, Node, startHeadless } from "../../engine";
import { MainManager } from "../../home/MainManager";
import { ShowVideoADManager } from "../../platform/ShowVideoADManager";
import { SoundManager } from "../../resources/SoundManager";
import type { UIID } from "../../ui/UIID";
import { UIManager } from "../../ui/UIManager";
import { FloaterManager } from "../FloaterManager";
import { GameManager } from "../GameManager";
import type { GamePanel } from "../GamePanel";

/** A label as the screens use it. */
export class FakeLabel {
  string = "";
  fontSize = 24;
  verticalAlign = "center";
  isValid = true;
}

/** A clip player that records what it was asked to play. */
export class FakeAnim {
  played: string[] = [];
  stopped = 0;
  constructor(readonly node: Node = new Node("anim")) {}
  play(name: string): void {
    this.played.push(name);
  }
  stop(): void {
    this.stopped++;
  }
}

/** The battle screen as the controller, the end screens and the upgrade items see it. */
export class FakeGamePanel {
  FloaterParent = new Node("FloaterParent");
  labels: Partial<Record<PropType, number>> = {};
  speeds = 0;
  stops: boolean[] = [];
  deleted = 0;
  isValid = true;
  /** What stands the fake battle still; the last one let go resumes it, as on the real screen. */
  holds = new Set<unknown>();
  upAttributeBtns: unknown = null;
  battleArea: { towerUnit?: { resetHP(): void; upgradeAttribute(t: unknown): void } } | undefined = {
    towerUnit: { resetHP: vi.fn(), upgradeAttribute: vi.fn() },
  };
  updatePropLabel(type: PropType = PropType.Coin): void {
    this.labels[type] = type === PropType.Coin ? GameManager.Ins.coin : MainManager.Ins.getPropNum(type);
  }
  updateGameSpeed(): void {
    this.speeds++;
  }
  stopGameSpeed(stop = true): void {
    this.stops.push(stop);
  }
  holdStill(hold: unknown): void {
    this.holds.add(hold);
  }
  letGo(hold: unknown): void {
    if (this.holds.delete(hold) && this.holds.size === 0) this.updateGameSpeed();
  }
  delBattleArea(): void {
    this.deleted++;
    this.battleArea = undefined;
  }
}

export interface ControllerGame {
  game: ModelGame;
  panel: FakeGamePanel;
  opened: { id: UIID; data: unknown }[];
  closed: unknown[];
  videos: { type: number; answer: (state: number) => void }[];
}

/**
 * A model game on the real tables with a battle started on a fake battle
 * screen. The panel manager, music, floaters and videos are recorded, not run.
 */
export async function startControllerGame(
  opts: { stored?: string; start?: boolean } = {},
): Promise<ControllerGame> {
  startHeadless();
  director.runScene(new Node("scene"));
  await loadRealTables();
  forgetControllerGame();
  const game = new ModelGame(undefined, opts.stored);
  AttributeManager.Ins.init();
  const opened: ControllerGame["opened"] = [];
  const closed: unknown[] = [];
  const videos: ControllerGame["videos"] = [];
  vi.spyOn(UIManager.Ins, "openPanel").mockImplementation((id: UIID, data?: unknown) => {
    opened.push({ id, data });
    return Promise.resolve(null);
  });
  vi.spyOn(UIManager.Ins, "closePanel").mockImplementation((target: unknown) => {
    closed.push(target);
  });
  vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((type, cb) => {
    videos.push({ type, answer: (s) => cb?.(s) });
  });
  for (const fn of [
    "playGameBgm",
    "playEndGameBgm",
    "playClickSound",
    "playUpgradeSkill",
    "playInsufficientRes",
  ] as const) {
    vi.spyOn(SoundManager.Ins, fn).mockImplementation(() => {});
  }
  vi.spyOn(FloaterManager.Ins, "init").mockImplementation(() => {});
  const panel = new FakeGamePanel();
  if (opts.start !== false) GameManager.Ins.init(panel as unknown as GamePanel);
  return { game, panel, opened, closed, videos };
}

export function forgetControllerGame(): void {
  vi.restoreAllMocks();
  for (const m of [
    GameManager,
    FloaterManager,
    UIManager,
    ShowVideoADManager,
    SoundManager,
    AttributeManager,
  ]) {
    if (m.hasInstance) m.Ins.onDestroy();
  }
  ModelGame.forgetManagers();
}
