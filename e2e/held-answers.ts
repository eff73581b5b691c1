/*
 * Lets a test keep one backend answer waiting: call hold, trigger the request, poll heldRequests
 * until it has arrived, then call releaseHeld.
 */
import { APIRequestContext, expect } from '@playwright/test';
import type { FaultRule } from '../dev-backend/src/shared/faults';
import { API } from './registration-helpers';

/** Answers of matching requests wait until `releaseHeld`. */
export async function hold(
  request: APIRequestContext,
  rule: Omit<FaultRule, 'hold'>,
): Promise<void> {
  // Only the first matching request is held; later ones pass normally.
  const answer = await request.patch(`${API}/_test/faults`, {
    data: { rules: [{ ...rule, hold: true, times: 1 }] },
  });
  expect(answer.ok()).toBe(true);
}

export async function heldRequests(request: APIRequestContext): Promise<number> {
  return (await (await request.get(`${API}/_test/faults/held`)).json()).held;
}

export async function releaseHeld(request: APIRequestContext): Promise<void> {
  await request.post(`${API}/_test/faults/release`);
}
