/*
 * Takes the rating prompt through its first wait, "later", a final answer and an unreadable stored
 * text, with a map as storage and a clock moved by hand. Each call of state() builds a new object,
 * so only what was written to storage carries over, as between launches.
 */
import { describe, expect, it } from 'vitest';

import { RatingPromptState, type TextStorage } from './rating_prompt_state';

const DAY = 24 * 60 * 60 * 1000;

function fixture() {
  const map = new Map<string, string>();
  const storage: TextStorage = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  const clock = { now: 1_000_000 };
  const state = () => new RatingPromptState(storage, 'tessera:test:rateMyApp', () => clock.now);
  return { map, clock, state };
}

describe('RatingPromptState', () => {
  it('asks once 3 days have passed since the first run and 3 launches were counted', () => {
    const { clock, state } = fixture();
    state().init();
    state().init();
    clock.now += 3 * DAY;
    expect(state().shouldOpenDialog()).toBe(false);
    state().init();
    expect(state().shouldOpenDialog()).toBe(true);
  });

  it('does not ask before 3 days however many launches', () => {
    const { clock, state } = fixture();
    for (let i = 0; i < 10; i++) state().init();
    // The first init fixes the earliest moment and later ones keep it, so one millisecond short of
    // 3 days is still too early.
    clock.now += 3 * DAY - 1;
    expect(state().shouldOpenDialog()).toBe(false);
  });

  it('after "later" waits 4 days from then and 5 more launches', () => {
    const { clock, state } = fixture();
    for (let i = 0; i < 3; i++) state().init();
    clock.now += 3 * DAY;
    state().later();
    // 3 launches less 5 gives -2, so 5 more bring the counter back to 3, the minimum for asking.
    expect(state().counters().launches).toBe(-2);
    for (let i = 0; i < 5; i++) state().init();
    clock.now += 4 * DAY - 1;
    expect(state().shouldOpenDialog()).toBe(false);
    clock.now += 1;
    expect(state().shouldOpenDialog()).toBe(true);
  });

  it('never asks again after "rate" or "no"', () => {
    const { clock, state } = fixture();
    for (let i = 0; i < 3; i++) state().init();
    clock.now += 10 * DAY;
    state().finish();
    state().init();
    clock.now += 100 * DAY;
    expect(state().shouldOpenDialog()).toBe(false);
  });

  it('starts over from a stored text it cannot read', () => {
    const { map, state } = fixture();
    // A text in place of the launch number makes the whole record invalid, so init counts from 0.
    map.set('tessera:test:rateMyApp', '{"launches":"x"}');
    state().init();
    expect(state().counters().launches).toBe(1);
  });
});
