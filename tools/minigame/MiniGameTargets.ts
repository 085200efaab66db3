/** The two mini-game packages and what differs between them. */
export interface MiniGameTarget {
  name: "wechat" | "douyin";
  /** The host global the entry draws with. */
  global: "wx" | "tt";
  /** Main package limit of the host, in bytes. */
  packageLimit: number;
  projectConfig: Record<string, unknown>;
}

const MB = 1024 * 1024;

/**
 * What each package may weigh: well under the hosts' 4 MB main package, so the first download
 * on a phone network stays short and the game has room to grow.
 */
export const PACKAGE_BUDGET = 1.5 * MB;

/**
 * App ids are the operator's: the placeholders open the projects in the hosts'
 * developer tools as test projects until real ids are filled in here.
 */
export const MINIGAME_TARGETS: readonly MiniGameTarget[] = [
  {
    name: "wechat",
    global: "wx",
    packageLimit: 4 * MB,
    projectConfig: {
      description: "Kestrova tower defence",
      appid: "touristappid",
      projectname: "kestrova-wechat",
      compileType: "game",
      libVersion: "2.30.0",
      setting: { urlCheck: false, es6: false, enhance: false, postcss: false, minified: false },
      condition: {},
    },
  },
  {
    name: "douyin",
    global: "tt",
    packageLimit: 4 * MB,
    projectConfig: {
      description: "Kestrova tower defence",
      appid: "testappid",
      projectname: "kestrova-douyin",
      compileType: "game",
      setting: { urlCheck: false, es6: false, postcss: false, minified: false },
    },
  },
];

export const GAME_JSON = {
  deviceOrientation: "portrait",
  showStatusBar: false,
  networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
};
