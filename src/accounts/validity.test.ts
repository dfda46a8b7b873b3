import { describe, expect, it } from 'vitest';
import { testHome } from '../test/home';
import { mountValidity } from './validity';

const UNPAID = 'You have not paid the Annual accreditation fees. Please pay the amount before proceeding.';

function setup() {
  const ctx = testHome();
  const regno = document.getElementById('regno') as HTMLElement;
  const ran: string[] = [];
  mountValidity(ctx, { membertrig: () => ran.push('membertrig') }).checkvalidity();
  return { ...ctx, regno, ran };
}

describe('checkvalidity', () => {
  it('asks with the member, without an indicator', () => {
    const { platform } = setup();
    expect(platform.last('checkvalidity.php').rawQuery).toBe('usercontra=U1');
    expect(platform.progress.log).toEqual([]);
  });

  it.each([{ validity: '0' }, { validity: 0 }])('%j: hides regno, tells the member and opens membership', (reply) => {
    const { platform, regno, ran } = setup();
    platform.last('checkvalidity.php').respond(reply);
    expect(regno.hidden).toBe(true);
    expect(platform.notices()).toEqual([{ message: UNPAID, title: 'Attention!!' }]);
    expect(ran).toEqual(['membertrig']);
  });

  // Matching is by exact text, so "00" does not count as 0; a missing field and an answer that is
  // not JSON also leave everything alone.
  it.each([['{"validity":"1"}'], ['{"validity":"00"}'], ['{}'], ['oops']])('%s changes nothing', (raw) => {
    const { platform, regno, ran } = setup();
    platform.last('checkvalidity.php').respond(raw);
    expect(regno.hidden).toBe(false);
    expect(platform.dialogs).toEqual([]);
    expect(ran).toEqual([]);
  });
});
