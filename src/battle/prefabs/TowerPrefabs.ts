import { Palette, Signal } from "../../art/Palette";
import { TowerRig } from "../../art/TowerRig";
import { Const } from "../../core/Const";
import {
  Animation,
  AnimationClip,
  Button,
  Graphics,
  Label,
  Node,
  ProgressBar,
  resources,
  Skeleton,
  Sprite,
  view,
} from "../../engine";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { BattleArea } from "../BattleArea";
import { BulletContent } from "../BulletContent";
import { BulletUnit } from "../BulletUnit";
import { RoleUnit } from "../RoleUnit";
import { TowerFall } from "../TowerFall";
import { TowerHPBar } from "../TowerHPBar";
import { TowerUnit } from "../TowerUnit";
import { battlePicture } from "./BattlePicture";
import { registerDronePrefabs } from "./DronePrefabs";
import { EnemyPrefabs } from "./EnemyPrefabs";
import { registerHeroFigurePrefabs } from "./HeroFigurePrefabs";

export const BATTLE_AREA_PREFAB = "prefabs/battle/BattleArea";
export const ROLE_UNIT_PREFAB = "prefabs/battle/roleUnit";
export const BULLET_CONTENT_PREFAB = "prefabs/battle/BulletContent";

const PICTURES = {
  ring: "texture/battle/range_ring",
  wall: "texture/battle/def_wall",
  barBack: "texture/battle/hpbar_bg",
  barHP: "texture/battle/hpbar_hp",
  barShield: "texture/battle/hpbar_shield",
  floor: "texture/battle/slot_floor",
  plus: "texture/battle/slot_add",
  arrowBlue: "texture/battle/slot_arrow_blue",
  arrowWhite: "texture/battle/slot_arrow_white",
  shadow: "texture/battle/shadow",
  bullet: "texture/battle/bullet",
} as const;

/** The range ring's picture is drawn for a range of 250: 500 across. */
const RING_SIZE = 500;
const TOWER_SIZE = 260;
/** The whole tower's idle: the flag waves and, once damaged, the fires flicker. */
const TOWER_IDLE = "100idle";
const WALL_SIZE = 320;
/** The bar sits just under the tower's two lower platforms. */
const BAR_Y = -104;
const BAR_LENGTH = 176;

/** A sized picture; it appears when the file has loaded (at once when it already has). */
function picture(parent: Node, name: string, path: string, w: number, h: number, x = 0, y = 0): Sprite {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  return battlePicture(node, path, w, h);
}

/**
 * Layouts of the battle field, the tower with its bar and wall, the hero
 * slots and the bullet pool. Map, ring, zombies, tower, bullets and effects
 * are drawn in that order, all centred on the map's middle.
 */
export class TowerPrefabs {
  static buildBattleArea(): Node {
    const root = new Node("BattleArea");
    root.setContentSize(view.designWidth, view.designHeight);
    const area = root.addComponent(BattleArea);

    // The map picture is chosen when the battle starts.
    const map = new Node("spMap");
    map.setContentSize(view.designWidth, view.designHeight);
    root.addChild(map);
    area.spMap = map.addComponent(Sprite);
    area.spMap.sizeMode = "custom";

    const ring = picture(root, "attackRangeRound", PICTURES.ring, RING_SIZE, RING_SIZE);
    ring.node.opacity = 150;

    const units = new Node("unitParent");
    root.addChild(units);
    area.unitParent = units;

    const towerNode = TowerPrefabs.buildTower();
    root.addChild(towerNode);
    const tower = towerNode.getComponent(TowerUnit) as TowerUnit;
    tower.attackRangeRound = ring.node;
    area.towerUnit = tower;

    const bullets = new Node("bulletParent");
    root.addChild(bullets);
    area.bulletParent = bullets;

    root.addChild(EnemyPrefabs.buildFXContent());

    const anim = root.addComponent(Animation);
    anim.addClip(TowerPrefabs.showClip());
    area.anim = anim;
    // Hidden until the start fades it in, so the field never flashes up unset.
    root.opacity = 0;
    return root;
  }

  /** The field fades in as the tower settles onto it. */
  static showClip(): AnimationClip {
    const settle: Array<[number, unknown]> = [
      [0, 1.25],
      [0.35, 0.96],
      [0.5, 1],
    ];
    return new AnimationClip("battleAreaShow", 0.5, [
      {
        prop: "opacity",
        keys: [
          [0, 0],
          [0.3, 255],
        ],
      },
      { path: "towerUnit/tower", prop: "scaleX", keys: settle },
      { path: "towerUnit/tower", prop: "scaleY", keys: settle },
    ]);
  }

  static buildTower(): Node {
    const node = new Node("towerUnit");
    node.setContentSize(TOWER_SIZE, TOWER_SIZE);
    const tower = node.addComponent(TowerUnit);
    const wall = picture(node, "defWall", PICTURES.wall, WALL_SIZE, WALL_SIZE);
    tower.defWall = wall.node;
    const look = new Node("tower");
    look.setContentSize(TOWER_SIZE, TOWER_SIZE);
    node.addChild(look);
    const spine = look.addComponent(Skeleton);
    spine.rig = TowerRig.register();
    spine.setSkin(Const.TowerSpineSkinName[0] as string);
    spine.setAnimation(0, TOWER_IDLE, true);
    tower.towerSpine = spine;
    const fall = node.addComponent(TowerFall);
    fall.look = look;
    for (let i = 0; i < 6; i++) {
      const puff = new Node(`smoke${i}`);
      const g = puff.addComponent(Graphics);
      g.fillColor = UIStyle.color("#5d566b", 220);
      g.circle(0, 0, 26);
      g.fill();
      g.fillColor = UIStyle.color("#8a8396", 200);
      g.circle(-7, 8, 14);
      g.fill();
      puff.active = false;
      node.addChild(puff);
      fall.puffs.push(puff);
    }
    tower.towerFall = fall;
    const slots = new Node("roleUnitParent");
    node.addChild(slots);
    tower.roleUnitParent = slots;
    tower.towerHPBar = TowerPrefabs.buildHPBar(node);
    return node;
  }

  private static buildHPBar(parent: Node): TowerHPBar {
    const node = new Node("TowerHPBar");
    parent.addChild(node);
    const bar = node.addComponent(TowerHPBar);
    const inner = new Node("bars");
    inner.setPosition(0, BAR_Y);
    node.addChild(inner);
    picture(inner, "bg", PICTURES.barBack, BAR_LENGTH + 10, 28);
    const track = (name: "TowerHPBar" | "ShieldBar", path: string): ProgressBar => {
      const n = new Node(name);
      n.setContentSize(BAR_LENGTH, 20);
      inner.addChild(n);
      const fill = picture(n, "bar", path, BAR_LENGTH, 20, -BAR_LENGTH / 2, 0);
      const pb = n.addComponent(ProgressBar);
      pb.totalLength = BAR_LENGTH;
      pb.barSprite = fill;
      pb.progress = 1;
      return pb;
    };
    bar.TowerHPBar = track("TowerHPBar", PICTURES.barHP);
    bar.ShieldBar = track("ShieldBar", PICTURES.barShield);
    bar.ShieldBar.node.active = false;
    // The hit points left, on a pill under the bar: readable at a glance on a phone.
    const pill = new Node("hpValue");
    pill.setPosition(0, -26);
    pill.setContentSize(136, 34);
    inner.addChild(pill);
    bar.valueBox = pill;
    const back = pill.addComponent(Graphics);
    back.fillColor = UIStyle.color(Palette.outline, 220);
    back.roundRect(-68, -17, 136, 34, 17);
    back.fill();
    const heart = new Node("heart");
    heart.setPosition(-48, 0);
    BattleIcons.heart(heart.addComponent(Graphics), 24, Signal.hp);
    pill.addChild(heart);
    // Seven places (up to 9,999,999), each a label of its own, right-aligned from the ones.
    const PLACES = 7;
    const cell = 15;
    for (let i = 0; i < PLACES; i++) {
      const digit = new Node(`digit${i}`);
      digit.setPosition(44 - (PLACES - 1 - i) * cell, 0);
      digit.setContentSize(cell + 4, 34);
      const lb = digit.addComponent(Label);
      lb.fontSize = 28;
      lb.bold = true;
      lb.color = UIStyle.color("#ffffff");
      lb.outlineColor = UIStyle.color(Palette.outline);
      lb.outlineWidth = 3;
      lb.string = "";
      pill.addChild(digit);
      bar.digits.push(lb);
    }
    return bar;
  }

  /** One hero slot: floor, arrows, shadow, the hero's place and the plus of an empty slot. */
  static buildRoleUnit(): Node {
    const node = new Node("roleUnit");
    node.setContentSize(84, 84);
    const unit = node.addComponent(RoleUnit);
    picture(node, "floor", PICTURES.floor, 84, 84);
    const blue = picture(node, "arrowBlue", PICTURES.arrowBlue, 44, 26, 0, -30);
    const white = picture(node, "arrowWhite", PICTURES.arrowWhite, 44, 26, 0, -30);
    unit.spArrow = [blue.node, white.node];
    unit.shadow = picture(node, "shadow", PICTURES.shadow, 56, 24, 0, -6).node;
    const hero = new Node("roleNode");
    node.addChild(hero);
    unit.roleNode = hero;
    unit.spAdd = picture(node, "spAdd", PICTURES.plus, 40, 40).node;
    const button = node.addComponent(Button);
    button.zoomScale = 0.92;
    return node;
  }

  /** The pool with its model bullet. */
  static buildBulletContent(): Node {
    const node = new Node("BulletContent");
    const content = node.addComponent(BulletContent);
    const bulletNode = new Node("bulletUnit");
    node.addChild(bulletNode);
    const bullet = bulletNode.addComponent(BulletUnit);
    // The streak behind the shot is on the picture's own node, so it hides with it by layer.
    const pic = new Node("bullet");
    bulletNode.addChild(pic);
    TowerPrefabs.drawTrail(pic.addComponent(Graphics));
    battlePicture(pic, PICTURES.bullet, 50, 20);
    bullet.bullet = pic;
    content.bulletUnits = [bullet];
    return node;
  }

  /** A fading streak behind the bullet (it flies toward +x), so a shot reads in flight. */
  static drawTrail(g: Graphics): void {
    const steps = 4;
    for (let i = 0; i < steps; i++) {
      const k = i / steps;
      g.fillColor = UIStyle.color(Palette.flash, Math.round(150 * (1 - k)));
      const x0 = -12 - i * 16;
      const h = 7 * (1 - k * 0.6);
      g.moveTo(x0, h);
      g.lineTo(x0 - 18, h * 0.7);
      g.lineTo(x0 - 18, -h * 0.7);
      g.lineTo(x0, -h);
      g.close();
      g.fill();
    }
  }
}

/** Puts the battle field, the hero slot, the bullet pool and the hero figures into the resources bundle. */
export function registerTowerPrefabs(): void {
  resources.registerPrefab(BATTLE_AREA_PREFAB, TowerPrefabs.buildBattleArea);
  resources.registerPrefab(ROLE_UNIT_PREFAB, TowerPrefabs.buildRoleUnit);
  resources.registerPrefab(BULLET_CONTENT_PREFAB, TowerPrefabs.buildBulletContent);
  registerHeroFigurePrefabs();
  registerDronePrefabs();
}
