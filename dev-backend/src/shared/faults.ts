import { onReset } from '../state.js';

/**
 * One injected fault. A request matches when it reaches `server` (default "rest") with the
 * method (any when absent) and a path that starts with `path`, or matches it when `path`
 * begins with "^" (a regular expression). Preflights and test switches are never faulted.
 */
export interface FaultRule {
  server?: string;
  method?: string;
  path: string;
  /** Answer this status at once instead of handling the request. */
  status?: number;
  /** Handle the request as usual, then answer this status instead of the real one. */
  rewriteStatus?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Wait this long before anything else. */
  delayMs?: number;
  /** Wait, before anything else, until the test releases held requests. */
  hold?: boolean;
  /** How many requests the rule hits before it goes away; forever when absent. */
  times?: number;
}

interface ActiveRule extends FaultRule {
  matcher: (path: string) => boolean;
  left: number;
}

let rules: ActiveRule[] = [];
let held: Array<() => void> = [];
onReset(() => {
  rules = [];
  releaseHeld();
});

const isStatus = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;

/** Checks a rule list; answers the reason of the first refusal, or null. */
export function faultRulesRefusal(input: unknown): string | null {
  if (!Array.isArray(input)) return 'rules must be a list';
  for (const rule of input as Partial<FaultRule>[]) {
    if (!rule || typeof rule !== 'object') return 'a rule must be an object';
    if (typeof rule.path !== 'string' || !rule.path) return 'a rule needs a path';
    if (rule.path.startsWith('^')) {
      try {
        new RegExp(rule.path);
      } catch {
        return 'the path pattern is not a regular expression';
      }
    }
    if (rule.status !== undefined && !isStatus(rule.status)) return 'status must be an HTTP status';
    if (rule.rewriteStatus !== undefined && !isStatus(rule.rewriteStatus))
      return 'rewriteStatus must be an HTTP status';
    if (rule.drop !== undefined && typeof rule.drop !== 'boolean')
      return 'drop must be true or false';
    if (rule.hold !== undefined && typeof rule.hold !== 'boolean')
      return 'hold must be true or false';
    if (
      rule.delayMs !== undefined &&
      !(Number.isInteger(rule.delayMs) && rule.delayMs >= 0 && rule.delayMs <= 60_000)
    )
      return 'delayMs must be a whole number of milliseconds up to 60000';
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0))
      return 'times must be a positive whole number';
    if (
      rule.status === undefined &&
      rule.rewriteStatus === undefined &&
      !rule.drop &&
      !rule.hold &&
      rule.delayMs === undefined
    )
      return 'a rule needs status, rewriteStatus, drop, hold or delayMs';
  }
  return null;
}

/** Replaces the rules; call only with a list that `faultRulesRefusal` accepted. */
export function setFaultRules(input: FaultRule[]): void {
  rules = input.map((rule) => {
    const pattern = rule.path.startsWith('^') ? new RegExp(rule.path) : null;
    return {
      ...rule,
      matcher: pattern ? (path) => pattern.test(path) : (path) => path.startsWith(rule.path),
      left: rule.times ?? Infinity,
    };
  });
}

export function faultRules(): FaultRule[] {
  return rules.map(({ matcher: _matcher, left, ...rule }) => ({
    ...rule,
    ...(Number.isFinite(left) ? { times: left } : {}),
  }));
}

/** The first rule that hits this request, counted as used; null when none does. */
export function takeFault(server: string, method: string, path: string): FaultRule | null {
  if (method === 'OPTIONS' || path.startsWith('/_test/')) return null;
  const rule = rules.find(
    (r) =>
      (r.server ?? 'rest') === server &&
      (!r.method || r.method.toUpperCase() === method) &&
      r.matcher(path),
  );
  if (!rule) return null;
  rule.left--;
  if (rule.left <= 0) rules = rules.filter((r) => r !== rule);
  return rule;
}

/** Resolves once the test releases held requests. */
export function holdUntilReleased(): Promise<void> {
  return new Promise((resolve) => held.push(resolve));
}

/** How many requests are waiting for their release. */
export function heldCount(): number {
  return held.length;
}

/** Lets every held request go on; answers how many there were. */
export function releaseHeld(): number {
  const waiting = held;
  held = [];
  for (const release of waiting) release();
  return waiting.length;
}
