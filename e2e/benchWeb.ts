// Cold loads of the web export alone, in fresh profiles: prints the start-up figures the end-to-end run prints.
//   npm run bench:web [-- --runs 5]
import { measureColdStart } from './coldStart';
import { withWebBuild } from './webBuild';

const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 5) : 5;

withWebBuild((context) => measureColdStart(context, runs)).then(
  (broken) => {
    for (const limit of broken) console.log(`over the limit: ${limit}`);
    if (broken.length > 0) process.exitCode = 1;
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
