/*
 * Starts the manager through `startSound`, calls its play and switch methods, and judges the
 * result by the engine's log and the state of the sources. Effects can be checked right after the
 * call, because their clips are already in `soundClipMap` once `startSound` resolves. Music is
 * loaded on request and starts in the load callback, so those tests await `flush` or answer the
 * load by hand. Time and frames are controlled by replacing `sm.now` and `sm.afterFrame` on the
 * manager, which has to happen before the calls that read them.
 */
import { describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { AudioClip, AudioSource, audioEngine, Node } from "../engine";
import { LoadResManager } from "./LoadResManager";
import { ExtraSoundClip, MusicClip, SoundClipType, TOWER_HIT_INTERVAL } from "./SoundManager";
import { flush, soundSuite, startSound } from "./testing/SoundStage";

/**
 * Stopped entries stay in the log with a `stoppedAt`, so this filter tells a sound that was cut
 * from one left running.
 */
const playing = () => audioEngine.log.filter((e) => e.stoppedAt === undefined);

describe("SoundManager", () => {
  soundSuite();

  it("loads the ten effects in table order, then the extra ones, and sets up both sources from a new save", async () => {
    // The spy has to be in place before `startSound`, since `init` requests the effect clips
    // during set-up.
    const spy = vi.spyOn(LoadResManager.Ins, "loadAudioClip");
    const sm = await startSound();
    const all = [...Object.values(SoundClipType), ...Object.values(ExtraSoundClip)];
    expect(spy.mock.calls.map((c) => c[0])).toEqual(all);
    // Both sides are sorted because the map fills in the order the clips arrive, which need not be
    // the order they were requested.
    expect([...sm.soundClipMap.keys()].sort()).toEqual([...all].sort());
    expect(sm.bgBgm).toMatchObject({ loop: true, volume: 1, playOnAwake: false, playing: false });
    expect(sm.sound).toMatchObject({ loop: false, volume: 1, playOnAwake: false, playing: false });
    expect([sm.bgmVolume, sm.soundVolume]).toEqual([1, 1]);
  });

  it("takes the saved settings for both sources", async () => {
    const sm = await startSound({ [CommonDataType.BGM]: 0, [CommonDataType.Sound]: 0 });
    expect([sm.bgBgm?.volume, sm.sound?.volume, sm.bgmVolume, sm.soundVolume]).toEqual([0, 0, 0, 0]);
  });

  it("with effects off nothing plays, not even on an enemy's own source", async () => {
    const sm = await startSound({ [CommonDataType.Sound]: 0 });
    const enemy = new Node("enemy").addComponent(AudioSource);
    sm.playClickSound();
    // `playSoundClip` tests the manager's `soundVolume` before it touches the source, so a source
    // the manager does not own is muted too.
    sm.playSoundClip(enemy, SoundClipType.EnemyShow);
    expect(audioEngine.log).toEqual([]);
  });

  it("a second effect in the same frame cuts the first on the shared source", async () => {
    const sm = await startSound();
    sm.playUpgradeSkill();
    sm.playInsufficientRes();
    expect(playing().map((e) => e.clip)).toEqual([SoundClipType.InsufficientRes]);
    expect(sm.sound).toMatchObject({ volume: 1, loop: false });
  });

  it("an effect whose clip has not arrived plays nothing", async () => {
    const sm = await startSound();
    // Removing the entry recreates the state before the load callback has run: the lookup fails
    // and `playSoundClip` returns before stopping or starting anything.
    sm.soundClipMap.delete(SoundClipType.LuckyDraw);
    sm.playLuckyDraw();
    expect(audioEngine.log).toEqual([]);
    expect(sm.getSoundClip(SoundClipType.LuckyDraw)).toBeUndefined();
  });

  it("music off silences the battle track at once and on resumes the same track", async () => {
    const sm = await startSound();
    sm.playGameBgm();
    await flush();
    expect(playing()).toMatchObject([{ clip: MusicClip.Game, loop: true }]);
    expect(sm.changeBGMState()).toBe(0);
    expect(playing()).toEqual([]);
    expect(sm.bgBgm?.volume).toBe(0);
    // The source kept its clip when it was stopped, so no load and no `flush` are needed here. The
    // volume is set before `play()`, which is why the new log entry carries 1.
    expect(sm.changeBGMState()).toBe(1);
    expect(playing()).toMatchObject([{ clip: MusicClip.Game, volume: 1, loop: true }]);
    expect(sm.getValue(CommonDataType.BGM)).toBe(1);
  });

  it("with music off a new track still starts, silently", async () => {
    const sm = await startSound({ [CommonDataType.BGM]: 0 });
    sm.playMainBgm();
    await flush();
    // `playBgm` does not look at the music setting; the silence comes from the volume `init` took
    // from the save.
    expect(playing()).toMatchObject([{ clip: MusicClip.Main, volume: 0 }]);
  });

  it("a slow load of an earlier track does not replace the track asked for last", async () => {
    const sm = await startSound();
    const pending = new Map<string, (clip: AudioClip) => void>();
    // Callbacks are held by name so the test decides which load answers first. Mocking after
    // `startSound` leaves the loading of the effects alone.
    vi.spyOn(LoadResManager.Ins, "loadAudioClip").mockImplementation((name, cb) => {
      if (cb) pending.set(name, cb);
    });
    sm.playMainBgm();
    sm.playGameBgm();
    pending.get(MusicClip.Game)?.(new AudioClip(MusicClip.Game, 4));
    // This late answer finds `wantedTrack` already set to the game track and returns before
    // touching the source.
    pending.get(MusicClip.Main)?.(new AudioClip(MusicClip.Main, 4));
    expect(sm.bgBgm?.clip?.name).toBe(MusicClip.Game);
    expect(playing().map((e) => e.clip)).toEqual([MusicClip.Game]);
  });

  it("end of battle stops the music and plays the fail sting", async () => {
    const sm = await startSound();
    sm.playGameBgm();
    await flush();
    sm.playEndGameBgm();
    expect(playing().map((e) => e.clip)).toEqual([SoundClipType.Fail]);
  });

  it("switching effects off and on again replays the click once", async () => {
    const sm = await startSound();
    sm.playClickSound();
    expect(sm.changeClickSoundState()).toBe(0);
    expect(playing()).toEqual([]);
    // Switching on calls `play()` on the shared source, which still holds the click as its last
    // clip.
    expect(sm.changeClickSoundState()).toBe(1);
    expect(audioEngine.played()).toEqual([SoundClipType.ClickUI, SoundClipType.ClickUI]);
  });

  it("flipping a switch does not write the save", async () => {
    const sm = await startSound();
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    sm.changeBGMState();
    sm.changeClickSoundState();
    expect(save).not.toHaveBeenCalled();
  });

  it("answers the message bus until destroyed", async () => {
    const sm = await startSound();
    sm.playMainBgm();
    await flush();
    EventManager.Ins.emit(EventMessage.StopBGMSound);
    expect(sm.bgBgm?.playing).toBe(false);
    // `StopBGMSound` leaves the volume and the saved switch alone, so restoring finds the switch
    // at 1 and plays. After the flip below it finds 0 and keeps the source stopped.
    EventManager.Ins.emit(EventMessage.RestoreBGM);
    expect(sm.bgBgm?.playing).toBe(true);
    EventManager.Ins.emit(EventMessage.ChangeBGMState);
    expect(sm.getValue(CommonDataType.BGM)).toBe(0);
    EventManager.Ins.emit(EventMessage.RestoreBGM);
    expect([sm.bgBgm?.playing, sm.bgBgm?.volume]).toEqual([false, 0]);

    sm.onDestroy();
    expect(EventManager.Ins.hasListener(EventMessage.ChangeBGMState)).toBe(false);
    expect(EventManager.Ins.hasListener(EventMessage.RestoreBGM)).toBe(false);
    expect(EventManager.Ins.hasListener(EventMessage.StopBGMSound)).toBe(false);
  });

  describe("the tower being hit", () => {
    it("plays at most once per interval however many blows land, on its own source", async () => {
      const sm = await startSound();
      let t = 100;
      sm.now = () => t;
      sm.playClickSound();
      // Twenty zombies striking within one second.
      for (let i = 0; i < 20; i++) {
        sm.playTowerHit();
        t += 0.05;
      }
      const hits = audioEngine.log.filter((e) => e.clip === ExtraSoundClip.TowerHit);
      // Twenty calls 0.05 s apart with a 0.25 s limit let through calls 0, 5, 10 and 15, so four
      // hits. Should rounding delay a hit by one call each time, 0, 6, 12 and 18 still make four.
      expect(hits).toHaveLength(Math.ceil(1 / TOWER_HIT_INTERVAL));
      // The click on the shared source was not cut by the hits.
      expect(playing().map((e) => e.clip)).toContain(SoundClipType.ClickUI);
    });

    it("stays silent with effects off, and a dropped call does not push the next one back", async () => {
      const sm = await startSound({ [CommonDataType.Sound]: 0 });
      let t = 0;
      sm.now = () => t;
      sm.playTowerHit();
      expect(audioEngine.log).toEqual([]);
      sm.changeClickSoundState();
      // Switching effects on also calls `play()` on the shared source; clearing the log leaves
      // just the tower hits to count.
      audioEngine.clearLog();
      // Plays although the clock still reads 0, because the muted call returned before recording
      // its time.
      sm.playTowerHit();
      t = TOWER_HIT_INTERVAL * 0.9;
      sm.playTowerHit();
      // The gap is measured from the last hit that played, at 0, not from the call dropped at
      // 0.225. A gap of exactly 0.25 passes, since the check is a strict less-than.
      t = TOWER_HIT_INTERVAL;
      sm.playTowerHit();
      expect(audioEngine.played()).toEqual([ExtraSoundClip.TowerHit, ExtraSoundClip.TowerHit]);
    });
  });

  it("the login screen's music is the home theme, and the home screen goes on with it", async () => {
    const sm = await startSound();
    sm.playLoginBgm();
    await flush();
    sm.playMainBgm();
    await flush();
    // Matching against a one-element array also fixes the length, so a restart of the theme would
    // fail here.
    expect(audioEngine.log).toMatchObject([{ clip: MusicClip.Main, loop: true }]);
    expect(playing().map((e) => e.clip)).toEqual([MusicClip.Main]);
    sm.playGameBgm();
    await flush();
    sm.playMainBgm();
    await flush();
    expect(playing().map((e) => e.clip)).toEqual([MusicClip.Main]);
  });

  describe("the first track waits for the first frame", () => {
    async function held(settings: Partial<Record<CommonDataType, number>> = {}) {
      const sm = await startSound(settings);
      const tasks: Array<() => void> = [];
      // Must be replaced before the first track is requested: once a queued task has run, the
      // manager starts later tracks without calling `afterFrame`.
      sm.afterFrame = (task) => tasks.push(task);
      const frame = async () => {
        // `splice(0)` empties the queue before the tasks run, so a task queued meanwhile would
        // wait for the next `frame()`.
        for (const t of tasks.splice(0)) t();
        await flush();
      };
      return { sm, frame };
    }

    it("the login music is not made before the screen is drawn, then starts once and keeps going", async () => {
      const { sm, frame } = await held();
      const load = vi.spyOn(LoadResManager.Ins, "loadAudioClip");
      sm.playLoginBgm();
      // Nothing is playing yet, so both requests queue a task and both load the same track. The
      // second answer finds it running and leaves it, hence one log entry.
      sm.playMainBgm();
      await flush();
      expect(load).not.toHaveBeenCalled();
      expect(audioEngine.log).toEqual([]);
      await frame();
      expect(audioEngine.log).toMatchObject([{ clip: MusicClip.Main, loop: true, volume: 1 }]);
      expect(playing().map((e) => e.clip)).toEqual([MusicClip.Main]);
      // Later tracks no longer wait.
      sm.playGameBgm();
      await flush();
      expect(playing().map((e) => e.clip)).toEqual([MusicClip.Game]);
    });

    it("a track asked for while waiting takes over, and music off still holds", async () => {
      const { sm, frame } = await held({ [CommonDataType.BGM]: 0 });
      sm.playLoginBgm();
      sm.playGameBgm();
      // The login task runs first but skips its start, as the game track is now the wanted one.
      await frame();
      expect(playing()).toMatchObject([{ clip: MusicClip.Game, volume: 0 }]);
    });

    it("music switched on while the track waits is heard once it starts", async () => {
      const { sm, frame } = await held({ [CommonDataType.BGM]: 0 });
      sm.playLoginBgm();
      // The flip sets the source's volume while it has no track yet; starting the track later
      // leaves that volume as it is.
      expect(sm.changeBGMState()).toBe(1);
      await frame();
      expect(playing()).toMatchObject([{ clip: MusicClip.Main, volume: 1 }]);
    });
  });
});
