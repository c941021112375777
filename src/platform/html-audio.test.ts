// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HtmlAudio } from "./html-audio";

/**
 * Holds the address of every element asked to play, refused attempts included, because the mock
 * records before it decides. A count of 2 can therefore mean one refusal and one start.
 */
let playCalls: string[];
let refuse: boolean;

beforeEach(() => {
  playCalls = [];
  refuse = true;
  // These mocks stand in for real playback. Each sets `paused` on the element itself, hiding the
  // prototype's read-only getter, because `isPlaying` reads that property. It stays configurable
  // so that play and pause can redefine it in turn.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    playCalls.push(this.src);
    if (refuse) return Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
    Object.defineProperty(this, "paused", { value: false, configurable: true });
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, "paused", { value: true, configurable: true });
  });
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

it("starts music that the browser refused at the first gesture, once", async () => {
  const player = new HtmlAudio("/").createPlayer("sounds/");
  player.loop("ambiance.mp3");
  // The refusal is handled in a promise callback. This turn lets it run and register the gesture
  // listeners before the first event is sent.
  await Promise.resolve();
  expect(playCalls).toHaveLength(1);
  refuse = false;
  window.dispatchEvent(new Event("pointerdown"));
  // The first gesture removes the listeners for all three event types before it plays, so this
  // second one adds no call.
  window.dispatchEvent(new Event("keydown"));
  await Promise.resolve();
  expect(playCalls).toHaveLength(2);
  expect(playCalls[1]).toMatch(/\/sounds\/ambiance\.mp3$/);
  expect(player.isPlaying).toBe(true);
});

it("pauses only what plays and resumes only what it paused", async () => {
  refuse = false;
  const audio = new HtmlAudio("/");
  const music = audio.createPlayer("sounds/");
  const touch = audio.createPlayer("sounds/");
  music.loop("ambiance.mp3");
  // Preloading creates an element but starts nothing. `pause()` then returns early without marking
  // the player as paused by the app, and `resume()` has nothing to restart.
  touch.preload("touch_ball.mp3");
  await Promise.resolve();
  music.pause();
  touch.pause();
  expect(music.isPlaying).toBe(false);
  music.resume();
  touch.resume();
  await Promise.resolve();
  expect(playCalls.filter((src) => src.endsWith("touch_ball.mp3"))).toHaveLength(0);
  expect(playCalls.filter((src) => src.endsWith("ambiance.mp3"))).toHaveLength(2);
});

it("a released player does not start at a later gesture", async () => {
  const player = new HtmlAudio("/").createPlayer("sounds/");
  player.loop("ambiance.mp3");
  await Promise.resolve();
  player.release();
  refuse = false;
  window.dispatchEvent(new Event("pointerdown"));
  await Promise.resolve();
  expect(playCalls).toHaveLength(1);
});

it("a sound that cannot play at all stays silent without throwing", async () => {
  // Throws at once instead of returning a rejected promise, so this exercises the try block in
  // `start`, not its rejection handler.
  vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => {
    throw new Error("no audio device");
  });
  const player = new HtmlAudio("/").createPlayer("sounds/");
  expect(() => player.play("touch_ball.mp3")).not.toThrow();
});

it("the sound switch stops the music and keeps the touch sound silent, and the music goes on when it is on again", async () => {
  refuse = false;
  const audio = new HtmlAudio("/");
  const music = audio.createPlayer("sounds/");
  const touch = audio.createPlayer("sounds/");
  music.loop("ambiance.mp3");
  await Promise.resolve();
  audio.setEnabled(false);
  expect(music.isPlaying).toBe(false);
  touch.play("touch_ball.mp3");
  // Leaving the app and coming back does not start what the switch holds.
  music.pause();
  // With the switch off the music isn't playing, so `pause()` leaves no mark and `resume()` does
  // nothing. The loop stays held by the switch alone, and switching on makes the second and last
  // play call.
  music.resume();
  audio.setEnabled(true);
  await Promise.resolve();
  expect(playCalls.filter((src) => src.endsWith("touch_ball.mp3"))).toHaveLength(0);
  expect(playCalls.filter((src) => src.endsWith("ambiance.mp3"))).toHaveLength(2);
  expect(music.isPlaying).toBe(true);
});

it("with the switch off from the start, the music waits for it, even past the first gesture", async () => {
  const audio = new HtmlAudio("/");
  audio.setEnabled(false);
  const music = audio.createPlayer("sounds/");
  // The loop is marked as held and `play()` isn't called. No refusal happens, so no gesture
  // listener is registered either.
  music.loop("ambiance.mp3");
  refuse = false;
  window.dispatchEvent(new Event("pointerdown"));
  await Promise.resolve();
  expect(playCalls).toHaveLength(0);
  audio.setEnabled(true);
  await Promise.resolve();
  expect(playCalls).toHaveLength(1);
  expect(music.isPlaying).toBe(true);
});
