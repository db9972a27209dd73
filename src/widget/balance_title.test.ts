/*
 * Checks that the label before the balance follows the negative-balance flag, while the name and
 * the balance text stay the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AuthenticationController, sessionFlags } from '../controllers/authentication_controller';
import { balanceTitleText } from './balance_title';

/**
 * A partial session is enough: the title reads nothing but userBalance from it.
 */
const session = { userBalance: '1,500.00' } as AuthenticationController;

describe('the two-line balance title', () => {
  afterEach(() => {
    sessionFlags.negativeBalanceEnabled = false;
  });

  it.each([
    [false, 'شريحة جديد\nرصيدكم الحالي: 1,500.00'],
    [true, 'شريحة جديد\nرصيدكم المتاح: 1,500.00'],
  ])('a negative balance allowed: %s', (negative, text) => {
    sessionFlags.negativeBalanceEnabled = negative;
    expect(balanceTitleText('شريحة جديد', session)).toBe(text);
  });
});
