/*
 * Builds the guide from a new World and checks its joined lines against that world's own agents,
 * so an agent added to the fixtures is covered too.
 */
import { describe, expect, it } from 'vitest';
import { smsCode } from './account_handlers';
import { demoGuide } from './demo_guide';
import { World } from './world';

describe('the start-up guide', () => {
  it('names every demo agent with its password and purpose, the SMS code and a localhost address', () => {
    const world = new World();
    const text = demoGuide(world, 8080, smsCode(world)).join('\n');
    expect(text).toContain('http://localhost:8080/');
    expect(text).toContain('Demo SMS code (device authorisation, forgotten password): 246810');
    // The two spaces and a non-blank character demand a purpose after the password.
    for (const a of world.data.agents) expect(text).toMatch(new RegExp(`${a.userID} / ${a.password}  \\S`));
    expect(text).toContain('revoked');
    expect(text).toContain('expired password');
  });
});
