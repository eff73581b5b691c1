// The application builder with two changes to how the code is split into files: imports through
// package index files go straight to the files that define them (direct-imports.js), and the
// bundler's chunks are merged into fewer files after the split (the builder's own chunk
// optimizer, which it reads from the environment when it loads). Both change only which file
// carries which code; the first screen then downloads less, in fewer round trips.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { directImports } = require('./direct-imports');

const BYPASSED = ['@ionic/angular/common', '@ionic/core/components', 'rxjs', 'rxjs/operators'];

module.exports = createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [directImports(BYPASSED)] }),
);
