// node:test reporter that emits the pass/fail counts as JSON.
export default async function* countReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    // Suites report a result too, so counting them would add to their own tests.
    if (event.data.details?.type === 'suite') continue;
    // Tested first, because a skipped test also arrives as a pass event.
    if (event.data.skip || event.data.todo) counts.skipped++;
    else if (event.type === 'test:pass') counts.passed++;
    else counts.failed++;
  }
  yield JSON.stringify(counts);
}
