import { BattleMarks } from "../../art/BattleMarks";
import { Signal } from "../../art/Palette";
import { ZombieRig } from "../../art/ZombieRig";
import { Const } from "../../core/Const";
import {
  Animation,
  AnimationClip,
  AudioSource,
  Color,
  Graphics,
  Label,
  Node,
  NumberLabel,
  resources,
  Skeleton,
  type TextComponent,
} from "../../engine";
import { BloodUnit } from "../BloodUnit";
import { DieUnit } from "../DieUnit";
import type { EffectUnit } from "../EffectUnit";
import { EnemyUnit } from "../EnemyUnit";
import { CRIT_ICON_X, FloaterItem } from "../FloaterItem";
import { FLOATER_PREFAB } from "../FloaterManager";
import { FXContent } from "../FXContent";
import { ShineUnit } from "../ShineUnit";
import { UnitContent } from "../UnitContent";
import { battlePicture } from "./BattlePicture";

export const UNIT_CONTENT_PREFAB = "prefabs/battle/UnitContent";

const PICTURES = {
  blood: "texture/battle/blood",
  die: "texture/battle/die",
  shine: "texture/battle/shine",
  crit: "texture/battle/crit",
  coin: "texture/ui/common/icon_coin",
  gold: "texture/ui/common/icon_gold",
} as const;

const INK = new Color(30, 22, 41, 255);
/** Lengths of the hit-point bars over marked zombies, in the zombie's own units. */
export const BAR_W = { elite: 44, boss: 58 } as const;
export const BAR_H = 8;
const ZOMBIE_SCALE = 1.55;

/** The floaters' look: bold, outlined in ink. */
function styled<T extends TextComponent>(lb: T, size: number, color: Color): T {
  lb.fontSize = size;
  lb.bold = true;
  lb.color = color;
  lb.outlineColor = INK;
  lb.outlineWidth = 3;
  return lb;
}

function label(node: Node, size: number, color: Color): Label {
  const lb = styled(node.addComponent(Label), size, color);
  node.setContentSize(120, size + 8);
  return lb;
}

/** A floater's number: the look of label(), drawn from cached digits. */
function numberLabel(node: Node, size: number, color: Color): NumberLabel {
  return styled(node.addComponent(NumberLabel), size, color);
}

/** A pop that grows from `from` to `to` and fades out, over `duration` seconds. */
function popClip(name: string, duration: number, from: number, to: number): AnimationClip {
  const grow: Array<[number, unknown]> = [
    [0, from],
    [duration * 0.35, to],
    [duration, to * 1.08],
  ];
  return new AnimationClip(name, duration, [
    { prop: "scaleX", keys: grow },
    { prop: "scaleY", keys: grow },
    {
      prop: "opacity",
      keys: [
        [0, 255],
        [duration * 0.5, 230],
        [duration, 0],
      ],
    },
  ]);
}

/**
 * Layouts of the zombies, the enemy container, the battle effects and the
 * floating numbers.
 */
export class EnemyPrefabs {
  /** One zombie: the unit and its voice on the node, the rig on a child so facing flips only the body. */
  static buildEnemyUnit(): Node {
    const node = new Node("EnemyUnit");
    node.setContentSize(60, 80);
    // Drawn a size up, so a zombie reads at a glance on a phone beside the tower.
    node.setScale(ZOMBIE_SCALE, ZOMBIE_SCALE);
    const shadow = new Node("Shadow");
    const g = shadow.addComponent(Graphics);
    g.fillColor = new Color(0, 0, 0, 90);
    g.ellipse(0, -22, 20, 7);
    g.fill();
    node.addChild(shadow);
    const body = new Node("Spine");
    body.setContentSize(60, 80);
    const spine = body.addComponent(Skeleton);
    spine.rig = ZombieRig.register();
    spine.setSkin(Const.EnemySpineSkinName[0] as string);
    node.addChild(body);
    const unit = node.addComponent(EnemyUnit);
    unit.spine = spine;
    unit.audioSource = node.addComponent(AudioSource);
    EnemyPrefabs.buildClassMarks(node, unit);
    return node;
  }

  /**
   * What tells an elite or a boss from the crowd: a ring on the ground and a mark over the
   * head in its class's colour, and a bar of its hit points (wider for a boss). Drawn once;
   * a spawn only shows or hides them and a hit only scales the bar's fill.
   */
  private static buildClassMarks(node: Node, unit: EnemyUnit): void {
    const ring = (name: string, color: string, rx: number): Node => {
      const n = new Node(name);
      BattleMarks.groundRing(n.addComponent(Graphics), color, rx, rx * 0.36);
      n.setPosition(0, -22);
      n.active = false;
      // Under the body: the ring is ground, not a halo.
      node.insertChild(n, 0);
      return n;
    };
    unit.eliteRing = ring("eliteRing", Signal.elite, 26);
    unit.bossRing = ring("bossRing", Signal.boss, 32);
    const over = new Node("classMark");
    over.setPosition(0, 50);
    over.active = false;
    node.addChild(over);
    unit.classMark = over;
    const group = (name: string, w: number, color: string, draw: (g: Graphics) => void): [Node, Node] => {
      const g = new Node(name);
      over.addChild(g);
      BattleMarks.barBack(g.addComponent(Graphics), w, BAR_H);
      const fill = new Node("hpFill");
      fill.setPosition(-w / 2, 0);
      BattleMarks.barFill(fill.addComponent(Graphics), w, BAR_H, color);
      g.addChild(fill);
      const sign = new Node("mark");
      sign.setPosition(-w / 2 - 16, 1);
      draw(sign.addComponent(Graphics));
      g.addChild(sign);
      g.active = false;
      return [g, fill];
    };
    [unit.eliteMark, unit.eliteFill] = group("eliteMark", BAR_W.elite, Signal.hp, (g) =>
      BattleMarks.elite(g, 26),
    );
    [unit.bossMark, unit.bossFill] = group("bossMark", BAR_W.boss, Signal.hp, (g) => BattleMarks.boss(g, 32));
  }

  /** The container with its first zombie, the model of every later clone. */
  static buildUnitContent(): Node {
    const node = new Node("UnitContent");
    const content = node.addComponent(UnitContent);
    const first = EnemyPrefabs.buildEnemyUnit();
    node.addChild(first);
    const unit = first.getComponent(EnemyUnit);
    if (unit) content.enemys = [unit];
    return node;
  }

  private static effect<T extends EffectUnit>(
    name: string,
    ctor: new () => T,
    path: string,
    size: number,
    clip: AnimationClip,
  ): Node {
    const node = new Node(name);
    const unit = node.addComponent(ctor);
    unit.picture = battlePicture(node, path, size, size);
    unit.picturePath = path;
    const fx = node.addComponent(Animation);
    fx.addClip(clip);
    fx.defaultClip = clip;
    unit.fx = fx;
    node.active = false;
    return node;
  }

  /** The effects container of the battle area, with one ready unit of each kind. */
  static buildFXContent(): Node {
    const node = new Node("FXContent");
    const content = node.addComponent(FXContent);
    const blood = EnemyPrefabs.effect(
      "Fx_Blood",
      BloodUnit,
      PICTURES.blood,
      56,
      popClip("Fx_Blood", 0.35, 0.4, 1),
    );
    const die = EnemyPrefabs.effect("Fx_Die", DieUnit, PICTURES.die, 96, popClip("Fx_Die", 0.6, 0.5, 1.15));
    const shine = EnemyPrefabs.effect(
      "Fx_Shine",
      ShineUnit,
      PICTURES.shine,
      64,
      popClip("Fx_Shine", 0.18, 0.5, 1.3),
    );
    node.addChild(blood);
    node.addChild(die);
    node.addChild(shine);
    content.bloodUnits = [blood.getComponent(BloodUnit) as BloodUnit];
    content.dieUnits = [die.getComponent(DieUnit) as DieUnit];
    content.shineUnits = [shine.getComponent(ShineUnit) as ShineUnit];
    return node;
  }

  /** A floating number with its critical mark, and the coin and gold rows of a kill. */
  static buildFloaterItem(): Node {
    const node = new Node("FloaterItem");
    node.setContentSize(140, 90);
    const item = node.addComponent(FloaterItem);

    const value = new Node("lbValue");
    item.lbValue = numberLabel(value, 30, new Color(255, 255, 255, 255));
    node.addChild(value);

    const sign = new Node("lbSign");
    label(sign, 34, new Color(255, 255, 255, 255)).string = "-";
    sign.setContentSize(24, 42);
    sign.active = false;
    value.addChild(sign);
    item.lbSign = sign;

    const crit = new Node("criticalIcon");
    battlePicture(crit, PICTURES.crit, 34, 34);
    crit.setPosition(CRIT_ICON_X, 2);
    node.addChild(crit);
    item.criticalIcon = crit;

    const row = (name: string, icon: string, y: number, color: Color): NumberLabel => {
      const n = new Node(name);
      n.setPosition(8, y);
      const lb = numberLabel(n, 24, color);
      const mark = new Node("icon");
      battlePicture(mark, icon, 26, 26);
      mark.setPosition(-30, 0);
      n.addChild(mark);
      node.addChild(n);
      return lb;
    };
    item.lbCoin = row("lbCoin", PICTURES.coin, -28, new Color(232, 240, 255, 255));
    item.lbGold = row("lbGold", PICTURES.gold, -54, new Color(255, 214, 74, 255));
    return node;
  }
}

/** Puts the zombie container and the floating number into the resources bundle. */
export function registerEnemyPrefabs(): void {
  ZombieRig.register();
  resources.registerPrefab(UNIT_CONTENT_PREFAB, EnemyPrefabs.buildUnitContent);
  resources.registerPrefab(FLOATER_PREFAB, EnemyPrefabs.buildFloaterItem);
}
