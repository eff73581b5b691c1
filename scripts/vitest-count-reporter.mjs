// Writes the unit-test counts where the test script can add them to the browser tests'.
import { mkdirSync, writeFileSync } from 'node:fs';

export default class CountReporter {
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (module.state() === 'failed' && module.children.size === 0) failed++;
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/unit-counts.json', JSON.stringify({ passed, failed, skipped }));
  }
}
